import dayjs from 'dayjs';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { replaceStr } from '../../utils/mask';
import { firstOf, textOf } from './insurance_logic';

export const NO_INFO = '暂无信息';

/**
 * Merges the "data" of the successful answers in the order given (account, then enrolment), so
 * the enrolment answer wins for a key both carry. Nothing when no answer succeeded.
 */
export function mergeAnswers(answers: readonly unknown[]): JsonMap | undefined {
  let merged: JsonMap | undefined;
  for (const body of answers) {
    if (!isSuccess(body)) continue;
    const data = asEnvelope(body)?.data;
    merged = { ...(merged ?? {}), ...(isJsonMap(data) ? data : {}) };
  }
  return merged;
}

/** The employer name of a lookup answer; an empty answer or one without a name is "暂无信息". */
export function employerName(answer: unknown): string {
  if (!isJsonMap(answer)) return NO_INFO;
  const name = textOf(answer.aab999);
  return name === '' ? NO_INFO : name;
}

/** "cityName" of the first entry whose "cityCode" is the code. */
export function cityNameFor(list: unknown, code: string): string | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    if (isJsonMap(entry) && textOf(entry.cityCode) === code) {
      return typeof entry.cityName === 'string' ? entry.cityName : undefined;
    }
  }
  return undefined;
}

/**
 * The earliest of the enrolment dates, shown as the backend wrote it. Dates that cannot be read
 * do not take part; with none readable, the first one stands.
 */
export function earliestDate(value: unknown): string {
  const dates = (Array.isArray(value) ? value : [value]).map(textOf).filter((d) => d !== '');
  let best: { text: string; at: number } | undefined;
  for (const text of dates) {
    const at = dayjs(text);
    if (!at.isValid()) continue;
    if (best === undefined || at.valueOf() < best.at) best = { text, at: at.valueOf() };
  }
  return best?.text ?? dates[0] ?? '';
}

/** The coded rows whose names are looked up. */
export type UnnamedKey = 'aab999' | 'aaa027';

export interface InsuredRow {
  label: string;
  value: string;
  /** The coded key shown, for the rows whose name is looked up. */
  key?: UnnamedKey;
}

/** The seven rows of the panel; a value whose key is absent is empty. */
export function insuredRows(record: JsonMap): InsuredRow[] {
  const text = (key: string) => textOf(record[key]);
  return [
    { label: '姓名', value: replaceStr(text('aac003'), 1, 1) },
    { label: '身份证号', value: replaceStr(text('aae135'), 3, 4) },
    { label: '社会保障卡号', value: replaceStr(text('aaz500'), 2, 2) },
    { label: '参保单位', value: textOf(firstOf(record.aab999)), key: 'aab999' },
    { label: '本次参保日期', value: textOf(firstOf(record.aac030)) },
    { label: '首次参保日期', value: earliestDate(record.aac030) },
    // Until its name is found, the region code itself (not the array it came in).
    { label: '参保地', value: textOf(firstOf(record.aaa027)), key: 'aaa027' },
  ];
}
