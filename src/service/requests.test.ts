/*
 * These tests drive the two ways the app calls its backend, `request` and `HttpUtil`, against mock
 * server handlers, and check both what reaches the server and what the caller gets back. A test
 * usually seeds the store, registers a handler, makes the call, and then reads what the handler or
 * the console spy recorded. The two paths are expected to send the same headers but to fail
 * differently: `request` resolves to nothing, while `HttpUtil` rejects on an HTTP error or a
 * time-out.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { request } from './service_method';
import { api, server } from '../test/server';
import { seedStore } from '../test/helpers';
import { Config } from '../config/config';
import { CONSENT_KEY, consentRecordText } from '../provider/consent';
import * as connectivity from '../platform/connectivity';
import { HttpUtil } from '../api/httpUtil';
import { LogUtil } from '../utils/log_util';

/**
 * The code is a string on purpose: with a numeric `cityCode`, `request` sends nothing at all, as a
 * later test shows.
 */
const region = JSON.stringify({ cityName: '澄州市', cityCode: '360100' });
/**
 * The version must equal the current policy version, since a record for another version does not
 * release the device identifier.
 */
const agreed = consentRecordText(Config.privacyVersion, new Date('2026-12-01T08:00:00Z'));

/**
 * The returned array is still empty and fills as requests arrive, so register before the call and
 * read it after awaiting the call. An array that stays empty shows that nothing reached this path.
 */
function captureHeaders(method: 'get' | 'post', path: string) {
  const seen: Record<string, string>[] = [];
  server.use(
    http[method](api(path), ({ request: req }) => {
      // `Headers` yields lower-case names, so the app's "cCode" is found here as "ccode".
      seen.push(Object.fromEntries(req.headers.entries()));
      return HttpResponse.json({ code: 200, msg: 'ok', data: {} });
    }),
  );
  return seen;
}

/**
 * Drops headers the HTTP stack adds, such as the content type, so that tests can demand the exact
 * set of identity headers; sorting makes the comparison independent of sending order.
 */
const appHeaderNames = (h: Record<string, string>) =>
  Object.keys(h)
    .filter((k) => ['ctype', 'ctoken', 'cid', 'ccode'].includes(k))
    .sort();

describe('request headers of both paths', () => {
  it.each([
    ['request', () => request('/wx/news/list?page=1', null)],
    ['HttpUtil', () => new HttpUtil().get('/wx/news/list?page=1')],
  ])('%s sends exactly the stored identity headers', async (_name, send) => {
    await seedStore({ token: 'tok-1', cid: 'dev-9', cityItem: region, [CONSENT_KEY]: agreed });
    const seen = captureHeaders('get', '/wx/news/list');
    await send();
    expect(seen).toHaveLength(1);
    expect(appHeaderNames(seen[0])).toEqual(['ccode', 'cid', 'ctoken', 'ctype']);
    expect(seen[0]).toMatchObject({ ctype: '6', ctoken: 'tok-1', cid: 'dev-9', ccode: '360100' });
  });

  // A missing record, one for another policy version and one cut off in mid-JSON must all count as
  // no consent. Only "cid" depends on it: the region code still goes out.
  it.each([
    ['request, no consent', () => request('/wx/news/list', null), undefined],
    ['HttpUtil, no consent', () => new HttpUtil().get('/wx/news/list'), undefined],
    [
      'request, consent to an older policy',
      () => request('/wx/news/list', null),
      consentRecordText(Config.privacyVersion + '-old', new Date('2025-01-01T00:00:00Z')),
    ],
    ['HttpUtil, damaged consent', () => new HttpUtil().get('/wx/news/list'), '{"version":'],
  ])('%s: a stored device identifier is not sent', async (_name, send, consent) => {
    // The key is left out altogether when there is no consent text, so the first two cases meet a
    // missing record and not an empty one.
    await seedStore({ cid: 'dev-9', cityItem: region, ...(consent ? { [CONSENT_KEY]: consent } : {}) });
    const seen = captureHeaders('get', '/wx/news/list');
    await send();
    expect(seen).toHaveLength(1);
    expect(appHeaderNames(seen[0])).toEqual(['ccode', 'ctype']);
  });

  it.each([
    ['request', () => request('/wx/news/list', null)],
    ['HttpUtil', () => new HttpUtil().get('/wx/news/list')],
  ])('%s with an empty store sends only "ctype"', async (_name, send) => {
    const seen = captureHeaders('get', '/wx/news/list');
    await send();
    expect(appHeaderNames(seen[0])).toEqual(['ctype']);
  });

  it.each([
    ['request, a GET', () => request('/x?a=1'), 'GET', ''],
    ['request, a POST without a body', () => request('/x', null, 'post'), 'POST', ''],
    ['request, a POST with a body', () => request('/x', { a: '1' }, 'post'), 'POST', '{"a":"1"}'],
    ['HttpUtil, a GET', () => new HttpUtil().get('/x'), 'GET', ''],
    ['HttpUtil, a POST', () => new HttpUtil().post('/x'), 'POST', ''],
  ])('%s says it is JSON', async (_name, send, method, body) => {
    const got: string[] = [];
    // Accepts any method, so that a call sent with the wrong one shows up in the compared line
    // instead of going unhandled. Without a body the text is empty and the expected line ends in a
    // space, as in "GET application/json ".
    server.use(
      http.all(api('/x'), async ({ request: req }) => {
        got.push([req.method, req.headers.get('content-type'), await req.text()].join(' '));
        return HttpResponse.json({ code: 200 });
      }),
    );
    await send();
    expect(got).toEqual([`${method} application/json ${body}`]);
  });

  it('request leaves the token out of the two login paths only', async () => {
    await seedStore({ token: 'tok-1' });
    const login = captureHeaders('post', '/wx/u/userLogin');
    const code = captureHeaders('post', '/wx/u/userLoginCode');
    const other = captureHeaders('post', '/wx/u/register');
    await request('/wx/u/userLogin', { phone: '13800000001' }, 'post');
    // The query is part of the address given to `request`, so the login path has to be recognised
    // with parameters behind it.
    await request('/wx/u/userLoginCode?phone=13800000001&smsCode=123456', null, 'post');
    await request('/wx/u/register?phone=1', {}, 'post');
    expect(login[0].ctoken).toBeUndefined();
    expect(code[0].ctoken).toBeUndefined();
    expect(other[0].ctoken).toBe('tok-1');
  });
});

describe('request', () => {
  it('GETs with data as query and POSTs data as a JSON body; only "get" selects GET', async () => {
    const got: string[] = [];
    server.use(
      http.get(api('/x'), ({ request: req }) => {
        got.push('GET ' + new URL(req.url).search);
        return HttpResponse.json({ code: 200 });
      }),
      http.post(api('/x'), async ({ request: req }) => {
        got.push('POST ' + req.headers.get('content-type') + ' ' + (await req.text()));
        return HttpResponse.json({ code: 200 });
      }),
    );
    await request('/x', { a: '1', b: '澄' });
    await request('/x', { a: '1' }, 'post');
    // The comparison with "get" is case-sensitive, so upper-case "GET" falls through to POST.
    await request('/x', null, 'GET');
    expect(got[0]).toBe('GET ?a=1&b=%E6%BE%84');
    expect(got[1]).toMatch(/^POST application\/json.* \{"a":"1"\}$/);
    expect(got[2]).toMatch(/^POST /);
  });

  it('yields the decoded body of a 200 answer', async () => {
    server.use(http.get(api('/ok'), () => HttpResponse.json({ code: 200, data: { a: 1 } })));
    await expect(request('/ok')).resolves.toEqual({ code: 200, data: { a: 1 } });
  });

  // A 204 resolves as an answer and is then refused because its status is not 200, so its own
  // message is checked. The other two rows give only the prefix; removing it leaves nothing
  // further to match, so for them any error line will do.
  it.each([
    [
      'HTTP 204',
      () => new HttpResponse(null, { status: 204 }),
      '后端接口出现异常，请检测代码和服务器情况.........',
    ],
    ['HTTP 500', () => HttpResponse.json({ code: 500 }, { status: 500 }), 'ERROR:---------->'],
    ['refused connection', () => HttpResponse.error(), 'ERROR:---------->'],
  ])('yields nothing for %s and prints the error line', async (_name, answer, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.get(api('/bad'), answer));
    await expect(request('/bad')).resolves.toBeUndefined();
    const printed = log.mock.calls.map((c) => String(c[0]));
    expect(
      printed.some(
        (p) => p.startsWith('ERROR:---------->') && p.includes(line.replace('ERROR:---------->', '')),
      ),
    ).toBe(true);
  });

  // Building the headers fails before anything is sent, and `request` turns that failure into an
  // empty result like any other.
  it('yields nothing, without sending, when the stored region code is not a text', async () => {
    await seedStore({ cityItem: JSON.stringify({ cityName: '澄州市', cityCode: 360100 }) });
    const seen = captureHeaders('get', '/wx/news/list');
    await expect(request('/wx/news/list')).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('prints the address with the password and code masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.post(api('/wx/u/register'), () => HttpResponse.json({ code: 200 })));
    await request('/wx/u/register?phone=13800000001&smsCode=654321&password=a%2Bb%3D', {}, 'post');
    // All printed lines are joined, so a secret in any one of them fails the test. The password is
    // looked for in its encoded form, as it stands in the address.
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(printed).toContain('/wx/u/register?phone=13800000001&smsCode=***&password=***');
    expect(printed).not.toContain('654321');
    expect(printed).not.toContain('a%2Bb');
  });
});

describe('HttpUtil', () => {
  // Being offline is not an error for `HttpUtil`: the call resolves to nothing, so callers must
  // handle a missing answer as well as a rejection.
  it('yields nothing and sends nothing when offline', async () => {
    vi.spyOn(connectivity, 'isConnected').mockResolvedValue(false);
    const seen = captureHeaders('get', '/wx/news/list');
    await expect(new HttpUtil().get('/wx/news/list')).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('fails on an HTTP 500 after printing the error lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.post(api('/wx/banners'), () => HttpResponse.json({}, { status: 500 })));
    await expect(new HttpUtil().post('/wx/banners')).rejects.toThrow();
    const printed = log.mock.calls.map((c) => String(c[0]));
    expect(printed).toContain('错误之前');
    expect(printed.some((p) => p.startsWith('post error---------'))).toBe(true);
  });

  it('ends a late answer with a receive time-out', async () => {
    // The time-out category is printed through `LogUtil`, which stays silent unless debug is on.
    LogUtil.debug = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(
      http.get(api('/slow'), async () => {
        // Six seconds lies beyond the 5 s receive limit but within the 10 s this test is allowed;
        // the runner's default of 5 s would end it too early.
        await delay(6000);
        return HttpResponse.json({ code: 200 });
      }),
    );
    try {
      await expect(new HttpUtil().get('/slow')).rejects.toThrow();
      expect(log.mock.calls.map((c) => String(c[0]))).toContain('###Quvane###  v  响应超时');
    } finally {
      // The flag is shared by the whole module, so it is reset even when an expectation fails; the
      // `LogUtil` test below relies on it being off.
      LogUtil.debug = false;
    }
  }, 10_000);
});

describe('LogUtil', () => {
  it('prints nothing while debug is off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LogUtil.v('hidden');
    expect(log).not.toHaveBeenCalled();
  });
});
