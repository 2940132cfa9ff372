/** Input rules shared with the app's screens; the server checks them again. */

export const PHONE = /^1[0-9]{10}$/;
export const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
export const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
export const SMS_CODE = /^[0-9]{6}$/;
export const REGION_CODE = /^[0-9]{6}$/;

const ID_SHAPE = /^[1-9][0-9]{5}[1-9][0-9]{3}(0[0-9]|1[0-2])([0-2][0-9]|3[01])[0-9]{3}[0-9Xx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';
// Provincial-level codes of GB/T 2260, plus 91.
const ID_PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);

/** ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK[sum % 11] ?? '';
}

export function isIdCard(text: string): boolean {
  if (!ID_SHAPE.test(text)) return false;
  if (!ID_PROVINCES.has(Number(text.slice(0, 2)))) return false;
  return idCheckChar(text.slice(0, 17)) === text[17]!.toUpperCase();
}

export const isPhone = (t: string): boolean => PHONE.test(t);
export const isPassword = (t: string): boolean => PASSWORD.test(t);
export const isEmail = (t: string): boolean => EMAIL.test(t);

/** Escapes a user keyword for `LIKE ? ESCAPE '\'`. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
