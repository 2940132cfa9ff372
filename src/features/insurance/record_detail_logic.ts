import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { replaceStr } from '../../utils/mask';
import { textOf } from './insurance_logic';

/** The coded keys named by lookup, with their code-table category, in lookup order. */
export const LOOKUPS = [
  { key: 'aab034', category: 'AAB034' },
  { key: 'aaa115', category: 'AAA115' },
  { key: 'bae152', category: 'BAE152' },
] as const;

/** Record codes go percent-encoded into the query, so "&", "=" or "%" cannot break it apart. */
export function lookupPath(category: string, code: unknown): string {
  return '/dr/queryTwoLevel?aaa100=' + category + '&aaa102=' + encodeURIComponent(textOf(code));
}

/** The name a lookup answer carries: an empty or non-object answer names nothing. */
export function lookupName(answer: unknown): string {
  if (!isJsonMap(answer) || Object.keys(answer).length === 0) return '';
  return textOf(answer.aaa103);
}

/** Longer employer names go below their label. */
export const EMPLOYER_ONE_LINE_MAX = 14;

export function employerOnTwoLines(name: string): boolean {
  return Array.from(name).length > EMPLOYER_ONE_LINE_MAX;
}

export interface DetailRow {
  label: string;
  value: string;
  /** The coded key shown, for the rows whose name is looked up. */
  key?: (typeof LOOKUPS)[number]['key'];
}

/** The thirteen rows; the agency row is left out when its name is empty. */
export function detailRows(record: JsonMap): DetailRow[] {
  const money = (key: string) => '¥' + textOf(record[key]);
  const rows: DetailRow[] = [
    { label: '社会保障卡卡号', value: replaceStr(textOf(record.aaz500), 2, 2) },
    { label: '单位名称', value: textOf(record.aae044) },
    { label: '结算期', value: textOf(record.aae002) },
    { label: '费款所属期', value: textOf(record.aae003) },
    { label: '缴费类型', value: textOf(record.aaa115), key: 'aaa115' },
    { label: '缴费标志', value: textOf(record.bae152), key: 'bae152' },
    { label: '经办机构编号', value: textOf(record.aab034), key: 'aab034' },
    { label: '缴费基数', value: money('aae180') },
    { label: '单位缴进账户', value: money('aac103') },
    { label: '单位缴进统筹', value: money('aac104') },
    { label: '单位缴利息', value: money('aac107') },
    { label: '个人缴利息', value: money('aac108') },
    { label: '个人缴费金额', value: money('aac105') },
  ];
  return rows.filter((row) => !(row.label === '经办机构编号' && row.value === ''));
}
