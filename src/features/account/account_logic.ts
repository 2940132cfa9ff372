// Rules and texts of the account screens, kept apart from the screens so they can be tested directly.
import { isIdCard18 } from '../../utils/idcard';

export const PHONE_RULE = /^1[0-9]{10}$/;
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
export const EMAIL_RULE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const MSG_PHONE_NEEDED = '请输入手机号码';
export const MSG_ACCOUNT = '账号格式不正确';
export const MSG_PHONE = '手机号码格式不正确';
export const MSG_PASSWORD = '请输入8-16位密码(数字+字母)';
export const MSG_CODE = '请输入正确位数的验证码';
export const MSG_ENCRYPT = '加密失败，请稍后重试';
/** The hint of a new password's field: its rule, which stays under the field while typing. */
export const NEW_PASSWORD_HINT = '请输入8-16位密码(数字+字母)';

/** The purposes of an SMS code ("type" of its request). */
export const SMS_TYPE = { login: 1, register: 2, reset: 3 } as const;

export type LoginMode = 0 | 1;

/** A login account: an 18-character identity-card number, otherwise a mobile number. */
export function isAccount(account: string): boolean {
  return account.length === 18 ? isIdCard18(account) : PHONE_RULE.test(account);
}

export function isPassword(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

export function isEmail(email: string): boolean {
  return EMAIL_RULE.test(email);
}

/** Digits only, at most `max`. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * The account field of password login: digits, and an "X" only as the 18th character, so that
 * identity numbers whose check character is X can be typed.
 */
export function filterAccount(text: string): string {
  let out = '';
  for (const ch of text) {
    if (out.length === 18) break;
    if (ch >= '0' && ch <= '9') out += ch;
    else if ((ch === 'x' || ch === 'X') && out.length === 17) out += 'X';
  }
  return out;
}

export function isLoginJudge(mode: LoginMode, account: string, password: string, code: string): boolean {
  return account !== '' && (mode === 0 ? password !== '' : code !== '');
}

/** The first failing check of a login, as its toast; nothing when the input may be sent. */
export function loginCheck(
  mode: LoginMode,
  account: string,
  password: string,
  code: string,
): string | undefined {
  if (!isAccount(account)) return MSG_ACCOUNT;
  if (mode === 0) return isPassword(password) ? undefined : MSG_PASSWORD;
  return code.length >= 6 ? undefined : MSG_CODE;
}

/** Registration and password reset check phone, code and password in this order. */
export function phoneCodePasswordCheck(phone: string, code: string, password: string): string | undefined {
  if (!PHONE_RULE.test(phone)) return MSG_PHONE;
  if (code.length <= 5) return MSG_CODE;
  if (!isPassword(password)) return MSG_PASSWORD;
  return undefined;
}

/** The code button's text. */
export function codeButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s` : '获取验证码';
}

/**
 * The code button's name when read out: the countdown in words ("115s" alone says little),
 * then the text shown, so that the name still holds what is seen (for voice control).
 */
export function codeButtonName(countdown: number): string {
  return countdown > 0 ? `${countdown}秒后可重新获取，${countdown}s` : '获取验证码';
}

// Member record helpers of the personal information screen.

/** Birth date "YYYY-MM-DD" of a 15- or 18-character identity number; "" for any other. */
export function getBirthDay(idcard: string | undefined, log: (line: string) => void = () => {}): string {
  if (idcard === undefined || idcard === '') {
    log('缺少参数');
    return '';
  }
  if (idcard.length === 15) {
    return '19' + idcard.slice(6, 8) + '-' + idcard.slice(8, 10) + '-' + idcard.slice(10, 12);
  }
  if (idcard.length === 18) {
    return idcard.slice(6, 10) + '-' + idcard.slice(10, 12) + '-' + idcard.slice(12, 14);
  }
  return '';
}

/** Sex code "1"/"2" from the record's sex, falling back to the 17th digit of an 18-character number. */
export function getSex(sex: string, idcard: string): string {
  if (sex === '男') return '1';
  if (sex === '女') return '2';
  if (sex !== '') return sex;
  if (idcard.length !== 18) return '';
  const digit = idcard.charCodeAt(16) - 48;
  if (digit < 0 || digit > 9) return '';
  return digit % 2 === 1 ? '1' : '2';
}

export const PLACEHOLDER = '请选择';

export interface InfoForm {
  sex: string;
  nation: string;
  email: string;
  birthplace: string;
  birthDetail: string;
  residence: string;
  residenceDetail: string;
}

function chosen(text: string): boolean {
  return text !== '' && text !== PLACEHOLDER;
}

/** The first failing check of the personal information form, as its toast. */
export function infoCheck(f: InfoForm): string | undefined {
  if (f.sex === '') return '请选择性别';
  if (!chosen(f.nation)) return '请选择民族';
  if (f.email !== '' && !isEmail(f.email)) return '请填写正确的邮箱地址';
  if (!chosen(f.birthplace)) return '请选择出生地址';
  if (f.birthDetail === '') return '请输入出生详情地址';
  if (!chosen(f.residence)) return '请选择常住地址';
  if (f.residenceDetail === '') return '请输入常住详情地址';
  return undefined;
}

/** District, city and province codes of a place. */
export interface PlaceCodes {
  area: string;
  city: string;
  province: string;
}

export interface InfoRecord {
  name: string;
  idcard: string;
  district: string;
  districtCode: string;
  phone: string;
}

/** The body of the personal-information save, keys in the backend's order. */
export function getBody(
  record: InfoRecord,
  f: InfoForm,
  birth: PlaceCodes,
  residence: PlaceCodes,
): Record<string, string> {
  return {
    name: record.name,
    idcard: record.idcard,
    birthArea: birth.area,
    birthCity: birth.city,
    birthdate: getBirthDay(record.idcard),
    email: f.email,
    birthplace: f.birthplace,
    detailPlace: f.birthDetail,
    district: record.district,
    districtCode: record.districtCode,
    phone: record.phone,
    redisCity: residence.city,
    redisPlace: f.residenceDetail,
    redisProvince: residence.province,
    residence: f.residence,
    nation: f.nation,
    sex: f.sex,
  };
}

/** A record value as text: numbers as their digits, anything else missing as "". */
export function textOf(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The name of a region code in a region list, or nothing when it is not there. */
export function regionName(list: unknown[], code: string): string | undefined {
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    const entryCode = typeof entry.cityCode === 'number' ? String(entry.cityCode) : entry.cityCode;
    if (entryCode === code && typeof entry.cityName === 'string') return entry.cityName;
  }
  return undefined;
}

/** The nation names of the option list, in its order. */
export function getNationList(options: unknown[]): string[] {
  const names: string[] = [];
  for (const item of options) {
    if (typeof item !== 'object' || item === null) continue;
    const txt = (item as Record<string, unknown>).txt;
    if (typeof txt === 'string' && txt !== '') names.push(txt);
  }
  return names;
}
