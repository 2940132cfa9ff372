/*
 * Checks that the account query builders keep typed text inside its own value, by parsing each
 * built path and comparing the decoded query.
 */
import { describe, expect, it } from 'vitest';
import { loginCodePath, registerPath, resetPath, smsCodePath } from './account_api';

it('percent-encodes the Base64 password in the registration query', () => {
  const path = registerPath('123456', '13800000001', 'a+b/c==');
  expect(path).toBe('/wx/u/register?smsCode=123456&phone=13800000001&password=a%2Bb%2Fc%3D%3D');
  expect(new URL('http://x' + path).searchParams.get('password')).toBe('a+b/c==');
});

describe('typed values cannot add query keys of their own', () => {
  const typed = '1&type=9#x';
  it.each([
    ['the SMS code request', smsCodePath(typed, 1), { phone: typed, type: '1' }],
    ['the login by code', loginCodePath(typed, typed), { smsCode: typed, phone: typed }],
    ['the reset', resetPath(typed, typed), { phone: typed, smsCode: typed }],
  ])('%s', (_name, path, query) => {
    // `URL` needs a host to parse a path. An unencoded "&" would show as an extra or changed
    // `type` key, an unencoded "#" as a non-empty hash.
    const url = new URL('http://x' + path);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    expect(url.hash).toBe('');
  });
});
