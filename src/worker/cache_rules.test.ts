/*
 * Checks the worker's picture-cache rules as plain functions, with no service worker, cache or
 * network running. Small builders make objects with just the fields the rules read, and tables
 * pair each one with the expected verdict. The first group covers the request side, through the
 * whole request check and then the address check alone; the second covers whether a response may
 * be stored.
 */
import { isPublicPicture, isPublicPictureUrl, mayKeep } from './cache_rules';

/**
 * Written as a bare origin, without a path or closing slash, because the rule compares it with
 * `URL.origin` by strict equality.
 */
const SERVICE = 'https://yb.example.cn';

/**
 * A row names only what differs from a plain GET for an image without headers. `has` matches case
 * exactly, unlike a real `Headers`, so header names in the rows must be lower-case, as the rules
 * ask for them.
 */
const request = (url: string, init: { method?: string; destination?: string; headers?: string[] } = {}) => ({
  url,
  method: init.method ?? 'GET',
  destination: init.destination ?? 'image',
  headers: { has: (name: string) => (init.headers ?? []).includes(name) },
});

describe('what the worker answers from its picture cache', () => {
  it.each([
    ['a banner picture of the backend', request(`${SERVICE}/static/banner/1.jpg`), true],
    ['a news thumbnail with a query', request(`${SERVICE}/static/news/3.jpg?v=2`), true],
    ['a member route', request(`${SERVICE}/dr/queryUserBalance`), false],
    ['a public list of the backend', request(`${SERVICE}/wx/news/list?page=1&limit=10&type=1`), false],
    ['a picture fetched as data', request(`${SERVICE}/static/banner/1.jpg`, { destination: '' }), false],
    ['a picture posted', request(`${SERVICE}/static/banner/1.jpg`, { method: 'POST' }), false],
    [
      'a picture asked with the login',
      request(`${SERVICE}/static/banner/1.jpg`, { headers: ['ctoken'] }),
      false,
    ],
    [
      'a picture asked with a cookie',
      request(`${SERVICE}/static/banner/1.jpg`, { headers: ['cookie'] }),
      false,
    ],
    ['the same path on another host', request('https://other.example.cn/static/banner/1.jpg'), false],
    ['the same path over http', request('http://yb.example.cn/static/banner/1.jpg'), false],
    ['another port of the host', request('https://yb.example.cn:8443/static/banner/1.jpg'), false],
    ['a path beside the folder', request(`${SERVICE}/staticx/1.jpg`), false],
    ['a path with credentials', request('https://a:b@yb.example.cn/static/banner/1.jpg'), false],
    ['the app’s own picture', request('https://app.example.cn/assets/banner1.png'), false],
  ])('%s: %s', (_what, req, expected) => {
    expect(isPublicPicture(req, SERVICE)).toBe(expected);
  });

  // The URL parser reads `%2e%2e` as `..`, so `/static/%2e%2e/dr/queryUserBalance` becomes
  // `/dr/queryUserBalance` and fails the prefix test. The relative address makes `new URL` throw,
  // which the rule turns into false.
  it.each([
    ['no service address', `${SERVICE}/static/banner/1.jpg`, '', false],
    ['not an address', 'static/banner/1.jpg', SERVICE, false],
    ['a climb out of the folder', `${SERVICE}/static/%2e%2e/dr/queryUserBalance`, SERVICE, false],
  ])('an address with %s is none', (_what, url, origin, expected) => {
    expect(isPublicPictureUrl(url, origin)).toBe(expected);
  });
});

describe('which picture answers may be kept', () => {
  // A missing header must give null, as `Headers.get` does: `mayKeep` compares `set-cookie` with
  // null, so undefined would refuse every picture. Keys in the rows must be lower-case, since the
  // asked name is lowered before the lookup.
  const response = (status: number, headers: Record<string, string>) => ({
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
  });
  // Spread into the refused rows too, so that the added header, not a missing image type, decides
  // the result.
  const jpeg = { 'content-type': 'image/jpeg' };

  it.each([
    ['a plain picture', response(200, jpeg), true],
    [
      'a picture that may be cached publicly',
      response(200, { ...jpeg, 'cache-control': 'public, max-age=0' }),
      true,
    ],
    [
      'a picture varying by origin and encoding',
      response(200, { ...jpeg, vary: 'Origin, Accept-Encoding' }),
      true,
    ],
    ['an answer marked no-store', response(200, { ...jpeg, 'cache-control': 'no-store' }), false],
    ['no-store among others', response(200, { ...jpeg, 'cache-control': 'max-age=60, No-Store' }), false],
    ['a private answer', response(200, { ...jpeg, 'cache-control': 'private, max-age=600' }), false],
    ['an answer varying by cookie', response(200, { ...jpeg, vary: 'Accept-Encoding, Cookie' }), false],
    ['an answer varying by everything', response(200, { ...jpeg, vary: '*' }), false],
    ['an answer setting a cookie', response(200, { ...jpeg, 'set-cookie': 'sid=1' }), false],
    ['JSON under the pictures’ path', response(200, { 'content-type': 'application/json' }), false],
    ['no type at all', response(200, {}), false],
    ['a part of a picture', response(206, jpeg), false],
    ['a missing picture', response(404, jpeg), false],
    ['an opaque answer', response(0, {}), false],
  ])('%s: %s', (_what, res, expected) => {
    expect(mayKeep(res)).toBe(expected);
  });
});
