import type { JsonMap } from '../../model/json_fields';
import { replaceStr } from '../../utils/mask';
import { hasValue, parseStoredMap, textOf } from './insurance_logic';

/** The stored member record with its name and identity number masked; nothing when unusable. */
export function maskedMember(userMap: string | undefined): JsonMap | undefined {
  const record = parseStoredMap(userMap);
  if (!record) return undefined;
  return {
    ...record,
    name: replaceStr(textOf(record.name), 1, 1),
    idcard: replaceStr(textOf(record.idcard), 3, 4),
  };
}

/** Whether two masked records draw the same card. */
export function sameMember(a: JsonMap, b: JsonMap): boolean {
  return textOf(a.name) === textOf(b.name) && textOf(a.idcard) === textOf(b.idcard);
}

/** The display text of a balance key: the balance as sent with "¥" before it, other keys as text. */
export function getValue(balance: JsonMap, key: string): string {
  if (!hasValue(balance, key)) return '';
  return key === 'akc087' ? '¥' + textOf(balance[key]) : textOf(balance[key]);
}
