import type { JsonMap } from '../model/json_fields';

/**
 * Masks the middle of a text for display, keeping `front` leading and `back` trailing characters.
 * Counts characters, not UTF-16 units, so names outside the BMP are not split.
 */
export function replaceStr(text: string, front: number, back: number): string {
  const chars = Array.from(text);
  const length = chars.length;
  if (length === 0) return '';
  if (length === 1) return text;
  if (length === 2) return '*' + chars[1];
  // Too short for its trailing part: nothing sensible to mask, show it as it is.
  if (length < back) return text;
  const stars = Math.max(0, length - front - back);
  return chars.slice(0, front).join('') + '*'.repeat(stars) + chars.slice(length - back).join('');
}

function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The member record as the screens show it: name and ID number masked. */
export function maskedRecord(record: JsonMap): JsonMap {
  return {
    ...record,
    name: replaceStr(fieldText(record.name) ?? '', 1, 1),
    idcard: replaceStr(fieldText(record.idcard) ?? '', 3, 4),
  };
}
