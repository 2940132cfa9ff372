/*
 * Runs startEarly and request against a mocked server and checks when a screen's request picks up
 * the call sent ahead and when it goes out itself. backend() records the calls that arrive, so one
 * recorded call means the early answer was used and two mean the screen asked again. The login and
 * the region come from the seeded store, which a test can change between the tap and the request.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetEarlyForTests, request, startEarly, type AnswerStatus } from './service_method';
import { api, server } from '../test/server';
import { seedStore } from '../test/helpers';

const region = (cityCode: string) => JSON.stringify({ cityName: '澄州市', cityCode });

// Several tests use the same '/q', and some never take the early call. Left in place, it could be
// handed to the next test or keep that test's own early call out.
afterEach(() => forgetEarlyForTests());

/** Answers GET /q with the headers it got and counts the calls; `reply` may replace answers. */
function backend(reply?: (n: number) => Response | undefined) {
  const calls: { token: string | null; code: string | null; query: string }[] = [];
  server.use(
    http.get(api('/q'), async ({ request: req }) => {
      calls.push({
        token: req.headers.get('ctoken'),
        code: req.headers.get('ccode'),
        query: new URL(req.url).search,
      });
      // The delay keeps the early call on its way while the screen asks, so a request made at once
      // has to wait for it.
      await delay(20);
      // The count is read after the delay, so n tells how many calls had arrived by then. That is
      // why tests check the length of calls too.
      return reply?.(calls.length) ?? HttpResponse.json({ code: 200, n: calls.length });
    }),
  );
  return calls;
}

describe('a query started at the tap', () => {
  it('is taken by the screen that asks for the same call: one request, its answer', async () => {
    await seedStore({ token: 't1', cityItem: region('360100') });
    const calls = backend();
    startEarly('/q?page=1');
    // A second start of the same call must send nothing: one call is recorded in the end.
    startEarly('/q?page=1');
    await expect(request('/q?page=1')).resolves.toEqual({ code: 200, n: 1 });
    expect(calls).toHaveLength(1);
  });

  it('is taken once: a second request of the same call asks again', async () => {
    await seedStore({ token: 't1' });
    const calls = backend();
    startEarly('/q');
    await request('/q');
    await expect(request('/q')).resolves.toEqual({ code: 200, n: 2 });
    expect(calls).toHaveLength(2);
  });

  it('takes data given as a query like the same address written out', async () => {
    const calls = backend();
    startEarly('/q', { aaa100: 'AAB999', aaa102: '1&2' });
    await request('/q', { aaa100: 'AAB999', aaa102: '1&2' });
    // The '&' inside the value is sent as %26, so '1&2' reads '1%262' and does not split the
    // query. No token or region is seeded, so both headers are null.
    expect(calls).toEqual([{ token: null, code: null, query: '?aaa100=AAB999&aaa102=1%262' }]);
  });

  it.each([
    ['another login', { token: 't2' }],
    ['another region', { cityItem: region('360200') }],
    ['a logout', { token: undefined }],
  ])('is never handed over after %s: the screen asks with its own headers', async (_name, change) => {
    const prefs = await seedStore({ token: 't1', cityItem: region('360100') });
    const calls = backend();
    startEarly('/q');
    // The identity changes after the early call was started; undefined stands for removing the
    // key, as a logout does.
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) await prefs.remove(key);
      else await prefs.putString(key, value);
    }
    await expect(request('/q')).resolves.toEqual({ code: 200, n: 2 });
    expect(calls).toHaveLength(2);
    // `in` tells a logout, where token is present but undefined, from a change that does not touch
    // the token. The first expects null, the second still 't1'.
    expect(calls[1]).toEqual({
      token: 'token' in change ? (change.token ?? null) : 't1',
      code: 'cityItem' in change ? '360200' : '360100',
      query: '',
    });
  });

  it.each([
    ['another page', '/q?page=2'],
    ['another period', '/q?page=1&year=2025'],
  ])('is not taken by %s', async (_name, path) => {
    const calls = backend();
    startEarly('/q?page=1');
    await request(path);
    // slice(2) cuts off '/q' and leaves the query, such as '?page=2'.
    expect(calls.map((c) => c.query)).toEqual(['?page=1', path.slice(2)]);
  });

  it('is not taken by a POST of the same address', async () => {
    const calls = backend();
    const posted: string[] = [];
    server.use(
      http.post(api('/q'), async ({ request: req }) => {
        posted.push(await req.text());
        return HttpResponse.json({ code: 200 });
      }),
    );
    startEarly('/q');
    await request('/q', { phone: '1' }, 'post');
    expect(posted).toEqual(['{"phone":"1"}']);
    // Nothing in the test awaits the early GET, so its arrival is polled for.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
  });

  it.each([
    ['HTTP 500', () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['HTTP 204', () => new HttpResponse(null, { status: 204 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('after %s is not handed over: the screen asks again and gets that answer', async (_name, bad) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first call, the early one, gets the bad answer. For later calls reply gives undefined,
    // and backend falls back to its normal JSON.
    const calls = backend((n) => (n === 1 ? bad() : undefined));
    startEarly('/q');
    const seen: AnswerStatus = {};
    await expect(request('/q', null, 'get', seen)).resolves.toEqual({ code: 200, n: 2 });
    // The status must belong to the answer the screen got, not to the failed early one.
    expect(seen.status).toBe(200);
    expect(calls).toHaveLength(2);
  });

  it('is not taken once it is more than a few seconds old', async () => {
    const calls = backend();
    // Replacing Date.now moves the clock an entry's age is judged by, while real timers go on, so
    // the server's delay still ends. The early call must have arrived before the jump; 5001 ms is
    // one more than EARLY_TTL_MS.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    startEarly('/q');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    now.mockReturnValue(1_000_000 + 5_001);
    await expect(request('/q')).resolves.toEqual({ code: 200, n: 2 });
    expect(calls).toHaveLength(2);
  });

  it('tells the screen the status of the answer it took', async () => {
    backend();
    startEarly('/q');
    const seen: AnswerStatus = {};
    await request('/q', null, 'get', seen);
    expect(seen.status).toBe(200);
  });
});
