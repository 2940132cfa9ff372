import { Capacitor, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './service_method';
import { Config } from '../config/config';
import { seedStore } from '../test/helpers';
import { CONSENT_KEY, consentRecordText } from '../provider/consent';
import * as connectivity from '../platform/connectivity';
import { HttpUtil } from '../api/httpUtil';
import { LogUtil } from '../utils/log_util';

// The phone path: Capacitor's native HTTP plugin stands in for Android's and iOS's HTTP stacks.
// The mock answers as the platforms do (status and body resolved, transport failures rejected
// with the platform's message and code), and it never looks at CORS, just as they do not.
const nativeHttp = vi.hoisted(() => ({ request: vi.fn<(o: HttpOptions) => Promise<HttpResponse>>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

const answer = (status: number, data: unknown): HttpResponse => ({ status, data, headers: {}, url: '' });
const platformError = (message: string, code: string) => Object.assign(new Error(message), { code });

let fetchSpy: ReturnType<typeof vi.spyOn>;
let printed: string[];
beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  printed = [];
  log.mockImplementation((line: unknown) => void printed.push(String(line)));
  nativeHttp.request.mockReset();
});
afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  LogUtil.debug = false;
});

const lastCall = () => nativeHttp.request.mock.calls.at(-1)![0];

describe('native requests', () => {
  it.each([
    ['request', () => request('/wx/news/list?page=1', { type: '1', kw: '澄 &' })],
    ['HttpUtil', () => new HttpUtil().get('/wx/news/list?page=1', { type: '1', kw: '澄 &' })],
  ])('%s sends the identity headers natively, query built as in the browser', async (_name, call) => {
    await seedStore({
      token: 'tok-1',
      cid: 'dev-9',
      cityItem: JSON.stringify({ cityName: '澄州市', cityCode: '360100' }),
      [CONSENT_KEY]: consentRecordText(Config.privacyVersion, new Date()),
    });
    nativeHttp.request.mockResolvedValue(answer(200, '{"code":200,"data":[]}'));
    await expect(call()).resolves.toEqual({ code: 200, data: [] });
    const sent = lastCall();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('http://127.0.0.1:8080/wx/news/list?page=1&type=1&kw=%E6%BE%84%20%26');
    expect(sent.headers).toEqual({
      ctype: '6',
      ctoken: 'tok-1',
      cid: 'dev-9',
      cCode: '360100',
      'Content-Type': 'application/json',
    });
    expect(sent.data).toBeUndefined();
  });

  it('request POSTs a JSON body, and the login paths go without the token', async () => {
    await seedStore({ token: 'tok-1' });
    nativeHttp.request.mockResolvedValue(answer(200, { code: 200 }));
    await request('/wx/u/userLogin', { phone: '13800000001' }, 'post');
    expect(lastCall()).toMatchObject({
      method: 'POST',
      data: { phone: '13800000001' },
      headers: { ctype: '6', 'Content-Type': 'application/json' },
    });
    expect(lastCall().headers).not.toHaveProperty('ctoken');
    await request('/wx/suggestions/save', { suggestions: 'x' }, 'post');
    expect(lastCall().headers).toMatchObject({ ctoken: 'tok-1' });
    await request('/wx/getCityList', null, 'post');
    expect(lastCall().data).toBeUndefined();
  });

  it.each([
    ['request, a GET', () => request('/x?a=1'), 'GET', undefined],
    ['request, a POST without a body', () => request('/x', null, 'post'), 'POST', undefined],
    ['request, a POST with a body', () => request('/x', { a: '1' }, 'post'), 'POST', { a: '1' }],
    ['HttpUtil, a GET', () => new HttpUtil().get('/x'), 'GET', undefined],
    ['HttpUtil, a POST', () => new HttpUtil().post('/x'), 'POST', undefined],
  ])('%s says it is JSON', async (_name, send, method, data) => {
    nativeHttp.request.mockResolvedValue(answer(200, { code: 200 }));
    await send();
    expect(nativeHttp.request).toHaveBeenCalledTimes(1);
    expect(lastCall()).toMatchObject({ method, headers: { 'Content-Type': 'application/json' } });
    expect(lastCall().data).toEqual(data);
  });

  it('HttpUtil asks the platform for the 10 s connect and 5 s receive limits; request for none', async () => {
    nativeHttp.request.mockResolvedValue(answer(200, { code: 200 }));
    await new HttpUtil().post('/wx/banners');
    expect(lastCall()).toMatchObject({ method: 'POST', connectTimeout: 10000, readTimeout: 5000 });
    await request('/wx/banners', null, 'post');
    expect(lastCall().connectTimeout).toBeUndefined();
    expect(lastCall().readTimeout).toBeUndefined();
  });

  it.each([
    ['a JSON text', '{"code":200,"msg":"ok"}', { code: 200, msg: 'ok' }],
    ['a body Android already decoded', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['an HTML page', '<p>新闻</p>', '<p>新闻</p>'],
    ['an empty body', '', ''],
  ])('decodes %s as the browser path does', async (_name, body, expected) => {
    nativeHttp.request.mockResolvedValue(answer(200, body));
    await expect(request('/wx/news/s/1')).resolves.toEqual(expected);
    nativeHttp.request.mockResolvedValue(answer(200, body));
    await expect(new HttpUtil().get('/wx/news/s/1')).resolves.toEqual(expected);
  });
});

describe('native failures of request: nothing, and the error line', () => {
  it.each([
    [
      'HTTP 204',
      () => Promise.resolve(answer(204, '')),
      'ERROR:---------->后端接口出现异常，请检测代码和服务器情况.........',
    ],
    [
      'HTTP 500',
      () => Promise.resolve(answer(500, { code: 500 })),
      'ERROR:---------->Request failed with status code 500',
    ],
    [
      'a refused connection (Android)',
      () => Promise.reject(platformError('Failed to connect to /10.0.2.2:8080', 'ConnectException')),
      'ERROR:---------->Failed to connect to /10.0.2.2:8080',
    ],
    [
      'no network (iOS)',
      () =>
        Promise.reject(platformError('The Internet connection appears to be offline.', 'NSURLErrorDomain')),
      'ERROR:---------->The Internet connection appears to be offline.',
    ],
  ])('%s', async (_name, reply, line) => {
    nativeHttp.request.mockImplementation(reply);
    await expect(request('/dr/queryUserBalance')).resolves.toBeUndefined();
    expect(printed).toContain(line);
  });

  it('a stored region code that is not a text sends nothing', async () => {
    await seedStore({ cityItem: JSON.stringify({ cityName: '澄州市', cityCode: 360100 }) });
    await expect(request('/wx/news/list')).resolves.toBeUndefined();
    expect(nativeHttp.request).not.toHaveBeenCalled();
    expect(printed).toContain('ERROR:---------->cityCode is not a text');
  });
});

describe('native failures of HttpUtil: the error lines, then the call fails', () => {
  it.each([
    ['HTTP 500', () => Promise.resolve(answer(500, {})), 'Request failed with status code 500', '出现异常'],
    [
      'an Android connect time-out',
      () =>
        Promise.reject(
          platformError(
            'failed to connect to /10.0.2.2 (port 8080) from /10.0.2.16 after 10000ms',
            'SocketTimeoutException',
          ),
        ),
      'failed to connect to /10.0.2.2 (port 8080) from /10.0.2.16 after 10000ms',
      '连接超时',
    ],
    [
      'an Android receive time-out',
      () => Promise.reject(platformError('Read timed out', 'SocketTimeoutException')),
      'Read timed out',
      '响应超时',
    ],
    [
      'an iOS time-out',
      () => Promise.reject(platformError('The request timed out.', 'NSURLErrorDomain')),
      'The request timed out.',
      '响应超时',
    ],
    [
      'a refused connection',
      () => Promise.reject(platformError('Failed to connect to /10.0.2.2:8080', 'ConnectException')),
      'Failed to connect to /10.0.2.2:8080',
      '未知错误',
    ],
  ])('%s', async (_name, reply, text, category) => {
    LogUtil.debug = true;
    nativeHttp.request.mockImplementation(reply);
    const after = vi.fn();
    await expect(new HttpUtil().post('/wx/banners').then(after)).rejects.toThrow(text);
    expect(after).not.toHaveBeenCalled();
    expect(printed).toContain('错误之前');
    expect(printed).toContain('post error---------' + text);
    expect(printed).toContain('###Quvane###  v  ' + category);
  });

  it('stops waiting for a platform that never answers once both limits have passed', async () => {
    vi.useFakeTimers();
    try {
      LogUtil.debug = true;
      nativeHttp.request.mockReturnValue(new Promise(() => undefined));
      const call = new HttpUtil().get('/wx/news/list');
      const outcome = call.then(
        () => 'answered',
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(14_999);
      expect(printed.some((p) => p.startsWith('get error'))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('timeout of 15000ms exceeded');
      expect(printed).toContain('###Quvane###  v  响应超时');
    } finally {
      vi.useRealTimers();
    }
  });

  it('offline: nothing is asked of the platform', async () => {
    vi.spyOn(connectivity, 'isConnected').mockResolvedValue(false);
    await expect(new HttpUtil().get('/wx/news/list')).resolves.toBeUndefined();
    expect(nativeHttp.request).not.toHaveBeenCalled();
  });
});
