// The account screens' backend calls: their addresses and queries, shared by the screens and the
// requests started at the tap.
import { ENDPOINTS } from '../../contract/endpoints';

export const LOGIN_PATH = ENDPOINTS.login;
export const MEMBER_INFO_PATH = ENDPOINTS.memberInfo;
export const SAVE_MEMBER_INFO_PATH = ENDPOINTS.saveMemberInfo;
export const NATIONS_PATH = ENDPOINTS.options + 'AAC005';
export const REGION_LIST_PATH = ENDPOINTS.regionList;

export function smsCodePath(phone: string, type: number): string {
  return ENDPOINTS.smsCode + '?phone=' + encodeURIComponent(phone) + '&type=' + String(type);
}

export function loginCodePath(code: string, account: string): string {
  return (
    ENDPOINTS.loginByCode + '?smsCode=' + encodeURIComponent(code) + '&phone=' + encodeURIComponent(account)
  );
}

/** The cipher text is Base64: percent-encoded, or a "+" would reach the server as a space. */
export function registerPath(code: string, phone: string, encrypted: string): string {
  return (
    ENDPOINTS.register +
    '?smsCode=' +
    encodeURIComponent(code) +
    '&phone=' +
    encodeURIComponent(phone) +
    '&password=' +
    encodeURIComponent(encrypted)
  );
}

export function resetPath(phone: string, code: string): string {
  return (
    ENDPOINTS.resetPassword + '?phone=' + encodeURIComponent(phone) + '&smsCode=' + encodeURIComponent(code)
  );
}
