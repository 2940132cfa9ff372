// Decisions shared by the account, enrolment and record screens, kept apart from drawing them.
import { Config } from '../../config/config';
import { decodeMember } from '../../storage/stored_keys';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { isJsonMap, type JsonMap } from '../../model/json_fields';

export const NOTICE_LATER = '其他地区正在努力对接中... ';

/** "目前只支持…的职工信息查询;" with the region names, each without a trailing "市". */
export function supportedNotice(regions: readonly string[] = Config.supportedRegions): string {
  const names = regions.map((name) => (name.endsWith('市') ? name.slice(0, -1) : name));
  return '目前只支持' + names.join('、') + '的职工信息查询;';
}

/** Exact text equality: "澄州" is not "澄州市". */
export function isSupportedRegion(
  name: string | undefined,
  regions: readonly string[] = Config.supportedRegions,
): boolean {
  return name !== undefined && regions.includes(name);
}

export function noRegionDataText(regionName: string): string {
  return '没有查到您在' + regionName + '的数据';
}

/** A backend value read as text, whatever its JSON type; absent and null read as empty. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The first element of an array value; any other value stands for itself. */
export function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

export function hasValue(record: JsonMap, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/** Decodes a stored JSON object; anything else (absent, not JSON, not an object) yields nothing. */
export const parseStoredMap = decodeMember;

/** "cityName" of the stored region entry, when there is a usable one. */
export function cityNameOf(cityItem: string | undefined): string | undefined {
  const name = parseStoredMap(cityItem)?.cityName;
  return typeof name === 'string' ? name : undefined;
}

/** What the account or enrolment screen shows once its data is in, decided afresh at every redraw. */
export type LoadedView = 'notice' | 'noData' | 'account';

export function loadedView(s: { regionName: string | undefined; hasData: boolean }): LoadedView {
  if (!isSupportedRegion(s.regionName)) return 'notice';
  if (!s.hasData) return 'noData';
  return 'account';
}

/** Which part of the account or enrolment screen to show, decided afresh at every redraw. */
export type AccountView = 'loading' | 'failed' | LoadedView;

export function accountView(s: {
  loading: boolean;
  failed: boolean;
  regionName: string | undefined;
  hasData: boolean;
}): AccountView {
  if (s.loading) return 'loading';
  if (s.failed) return 'failed';
  return loadedView(s);
}

/** The record lists also take the text "0" for a success; the number 0 is a refusal. */
export function isAcceptedListAnswer(body: unknown): boolean {
  return isSuccess(body) || asEnvelope(body)?.code === '0';
}

/** "data" → "rowset" → "row" with non-object rows dropped; nothing when the answer holds no list. */
export function rowsOf(body: unknown): JsonMap[] | undefined {
  const data = asEnvelope(body)?.data;
  const rowset = isJsonMap(data) ? data.rowset : undefined;
  const row = isJsonMap(rowset) ? rowset.row : undefined;
  return Array.isArray(row) ? row.filter(isJsonMap) : undefined;
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/**
 * Reads the value a year or month-year picker confirmed: "2024", "2024-03" or a full timestamp
 * such as "2024-03-01T10:20:30". Unreadable values yield nothing.
 */
export function parsePicked(value: unknown): YearMonth | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})(?:-(\d{2}))?/.exec(text);
  if (!m) return undefined;
  const month = m[2] === undefined ? 1 : Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { year: Number(m[1]), month };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYYMM", the month as the consumption query sends it. */
export function monthParam(d: YearMonth): string {
  return String(d.year) + pad2(d.month);
}

export function yearBarText(d: YearMonth): string {
  return '当前' + String(d.year) + '年';
}

export function monthBarText(d: YearMonth): string {
  return '当前' + String(d.year) + '年' + pad2(d.month) + '月';
}

export function currentYearMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The picker's latest selectable moment, local time truncated to whole seconds. */
export function pickerMax(now: Date = new Date()): string {
  return (
    String(now.getFullYear()) +
    '-' +
    pad2(now.getMonth() + 1) +
    '-' +
    pad2(now.getDate()) +
    'T' +
    pad2(now.getHours()) +
    ':' +
    pad2(now.getMinutes()) +
    ':' +
    pad2(now.getSeconds())
  );
}

/** The picker's initial value for a chosen period. */
export function pickerValue(d: YearMonth): string {
  return String(d.year) + '-' + pad2(d.month);
}

export const PICKER_MIN = '1990-01-01T00:00:00';
