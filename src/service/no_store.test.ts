/*
 * Records the cache mode with which requests reach the mocked backend: calls made through
 * `request` arrive as "no-store", and so does the home page's member query sent with a stored
 * token, while its news list sent without one stays on "default".
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpUtil } from '../api/httpUtil';
import { seedStore } from '../test/helpers';
import { api, server } from '../test/server';
import { request } from './service_method';

/** The cache mode of every request the backend sees. */
function cacheModes() {
  const seen: string[] = [];
  const record = ({ request: r }: { request: Request }) => {
    // URL pathnames keep spaces percent-encoded, so the one space added here separates path and
    // mode, and `split(' ')[1]` below yields just the mode, such as "no-store".
    seen.push(new URL(r.url).pathname + ' ' + r.cache);
    return HttpResponse.json({ code: 200, data: {} });
  };
  server.use(http.get(api('/*'), record), http.post(api('/*'), record));
  return seen;
}

describe('the HTTP cache of the browser build', () => {
  it.each([
    ['a member answer', () => request('/dr/queryUserBalance'), { token: 't' }, 'no-store'],
    ['a login', () => request('/wx/u/userLogin', { phone: '1' }, 'post'), {}, 'no-store'],
    ['a list asked on the member path', () => request('/wx/news/list?page=1'), {}, 'no-store'],
    [
      "the home page's member data with a login",
      () => new HttpUtil().get('/wx/user/userInfo'),
      { token: 't' },
      'no-store',
    ],
    ['the home page without a login', () => new HttpUtil().get('/wx/news/list?page=1'), {}, 'default'],
  ])('%s', async (_name, send, stored: Record<string, string>, mode) => {
    await seedStore(stored);
    const seen = cacheModes();
    await send();
    expect(seen).toHaveLength(1);
    expect(seen[0].split(' ')[1]).toBe(mode);
  });
});
