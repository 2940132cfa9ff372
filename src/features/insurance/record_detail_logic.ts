import type { PaymentKey } from '../../contract/records';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { replaceStr } from '../../utils/mask';
import { textOf } from './insurance_logic';

/** The coded keys named by lookup, with their code-table category, in lookup order. */
export const LOOKUPS = [
  { key: 'aab034', category: 'AAB034' },
  { key: 'aaa115', category: 'AAA115' },
  { key: 'bae152', category: 'BAE152' },
] as const satisfies readonly { key: PaymentKey; category: string }[];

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
  const text = (key: PaymentKey) => textOf(record[key]);
  const money = (key: PaymentKey) => '¥' + text(key);
  const rows: DetailRow[] = [
    { label: '社会保障卡卡号', value: replaceStr(text('aaz500'), 2, 2) },
    { label: '单位名称', value: text('aae044') },
    { label: '结算期', value: text('aae002') },
    { label: '费款所属期', value: text('aae003') },
    { label: '缴费类型', value: text('aaa115'), key: 'aaa115' },
    { label: '缴费标志', value: text('bae152'), key: 'bae152' },
    { label: '经办机构编号', value: text('aab034'), key: 'aab034' },
    { label: '缴费基数', value: money('aae180') },
    { label: '单位缴进账户', value: money('aac103') },
    { label: '单位缴进统筹', value: money('aac104') },
    { label: '单位缴利息', value: money('aac107') },
    { label: '个人缴利息', value: money('aac108') },
    { label: '个人缴费金额', value: money('aac105') },
  ];
  return rows.filter((row) => !(row.label === '经办机构编号' && row.value === ''));
}
