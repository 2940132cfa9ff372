/*
 * Covers the handling of a login the backend refuses with code 20000. `isSessionExpired` is
 * checked on bare answers, `SessionExpiry` over an in-memory store whose dependencies count what
 * they did, and the shared `sessionExpiry` through `request` with a mock server and a fake
 * navigator; the last test checks the local logout itself. Where a renewal is played through,
 * refused calls wait first, then the test stores a new token and calls `loggedIn`, or leaves the
 * login screen, and only then awaits the results, which stay pending until that point.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { logOutLocally, registerAppUserInfo } from '../provider/session';
import { UserInfoState } from '../provider/userInfo';
import { api, server } from '../test/server';
import { installFakeNavigator, seedStore } from '../test/helpers';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { request } from './service_method';
import { isSessionExpired, SessionExpiry, sessionExpiry, type SessionDeps } from './session_expiry';

const EXPIRED = { code: 20000, msg: '登录已失效，请重新登录' };

describe('isSessionExpired', () => {
  it.each([
    [EXPIRED, 'tok', true],
    [{ code: '20000', msg: 'x' }, 'tok', true],
    // The account screens' own calls (login, registration, reset) carry no login.
    [EXPIRED, undefined, false],
    [{ code: 200, data: {} }, 'tok', false],
    [{ code: -1, msg: '密码错误' }, 'tok', false],
    [{ code: 500 }, 'tok', false],
    [undefined, 'tok', false],
    ['<html>20000</html>', 'tok', false],
    [[20000], 'tok', false],
  ])('%j with token %s → %s', (answer, token, expected) => {
    // A code given as text counts as well, since "20000" becomes 20000. An array or a plain string
    // has no code to read, and a missing token rules out expiry whatever the answer says.
    expect(isSessionExpired(answer, token)).toBe(expected);
  });
});

/** A SessionExpiry over a store held in a map, recording what it did. */
function harness(store: Record<string, string | undefined> = { token: 'old', cityItem: 'R' }) {
  const done = { toasts: [] as string[], logOuts: 0, logins: 0 };
  const deps: SessionDeps = {
    storedToken: async () => store.token,
    storedRegion: async () => store.cityItem,
    restoreRegion: async (item) => {
      store.cityItem = item;
    },
    logOut: async () => {
      // Clears the region along with the token, as the real logout does, so `settle` must read the
      // region before it calls this or there would be nothing to bring back.
      done.logOuts += 1;
      store.token = undefined;
      store.cityItem = undefined;
    },
    toast: (m) => done.toasts.push(m),
    openLogin: () => {
      done.logins += 1;
    },
  };
  return { expiry: new SessionExpiry(deps), store, done };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the awaits inside `settle`
 * are through and the login has been opened, while the refused calls still wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SessionExpiry', () => {
  it('a burst of refused calls: one message, one logout, one login screen; after the login each call goes again', async () => {
    const { expiry, store, done } = harness();
    const again = [1, 2, 3].map((n) => vi.fn(async () => ({ code: 200, data: n })));
    // All three calls pass the first `waiting` check and pause on the stored token before any
    // resumes. The first to resume starts the renewal; the second check after that pause lets the
    // other two join it, which keeps the message, logout and login at one each.
    const results = again.map((a) => expiry.settle(EXPIRED, 'old', a));
    await flush();
    expect(done).toEqual({ toasts: ['登录已失效，请重新登录'], logOuts: 1, logins: 1 });
    expect(expiry.renewing).toBe(true);
    for (const a of again) expect(a).not.toHaveBeenCalled();

    store.token = 'new';
    await expiry.loggedIn();
    expect(await Promise.all(results)).toEqual([1, 2, 3].map((n) => ({ code: 200, data: n })));
    for (const a of again) expect(a).toHaveBeenCalledTimes(1);
    // The region of the old login is back for the calls sent again.
    expect(store.cityItem).toBe('R');
    expect(expiry.renewing).toBe(false);
  });

  it('answers that are no expired login pass straight through', async () => {
    const { expiry, done } = harness();
    const again = vi.fn(async () => 'again');
    expect(await expiry.settle({ code: 200, data: [] }, 'old', again)).toEqual({ code: 200, data: [] });
    expect(await expiry.settle(EXPIRED, undefined, again)).toEqual(EXPIRED);
    expect(again).not.toHaveBeenCalled();
    expect(done).toEqual({ toasts: [], logOuts: 0, logins: 0 });
  });

  it('leaving the login screen gives each call the answer it had; a late answer of that burst asks nothing more', async () => {
    const { expiry, done } = harness();
    const again = vi.fn(async () => 'again');
    const first = expiry.settle(EXPIRED, 'old', again);
    await flush();
    expiry.gaveUp();
    expect(await first).toEqual(EXPIRED);
    // `gaveUp` keeps the remembered token. With nobody waiting and no token stored, the carried
    // "old" equals that remembered one, so the answer comes back unchanged and no second login
    // opens.
    expect(await expiry.settle(EXPIRED, 'old', again)).toEqual(EXPIRED);
    expect(again).not.toHaveBeenCalled();
    expect(done.toasts).toHaveLength(1);
    expect(done.logins).toBe(1);
  });

  it('an answer refused with a login that has since been renewed is sent again at once', async () => {
    const { expiry, store, done } = harness({ token: 'new', cityItem: 'R' });
    const again = vi.fn(async () => ({ code: 200 }));
    expect(await expiry.settle(EXPIRED, 'old', again)).toEqual({ code: 200 });
    expect(done).toEqual({ toasts: [], logOuts: 0, logins: 0 });
    expect(store.token).toBe('new');
  });

  it("the message is the answer's own, with a fallback when it has none", async () => {
    const { expiry, done } = harness();
    void expiry.settle({ code: 20000 }, 'old', async () => 'x');
    await flush();
    expect(done.toasts).toEqual(['登录已失效，请重新登录']);
    expiry.gaveUp();
    // A fresh instance is needed: the first one remembers "old" as already expired and would
    // return the answer without showing a message.
    const second = harness();
    void second.expiry.settle({ code: 20000, msg: '账号已在别处登录' }, 'old', async () => 'x');
    await flush();
    expect(second.done.toasts).toEqual(['账号已在别处登录']);
  });

  it('a region stored by the new login is kept', async () => {
    const { expiry, store } = harness();
    const result = expiry.settle(EXPIRED, 'old', async () => 'ok');
    await flush();
    store.token = 'new';
    store.cityItem = 'S';
    await expiry.loggedIn();
    await result;
    expect(store.cityItem).toBe('S');
  });

  it.each([
    ['/insured', false],
    ['/recordsDetail', false],
    ['/retrieve', true],
    ['/registe', true],
    ['/webview', true],
  ])('leaving the login screen for %s keeps the renewal waiting: %s', async (nowAt, waiting) => {
    const { expiry } = harness();
    const result = expiry.settle(EXPIRED, 'old', async () => 'again');
    await flush();
    // The last three routes are among `LOGIN_FOLLOW_ONS`, so the call stays pending; the first two
    // lead to `gaveUp`, which settles it with the refusal.
    expiry.loginScreenLeft(nowAt);
    expect(expiry.renewing).toBe(waiting);
    if (!waiting) expect(await result).toEqual(EXPIRED);
  });
});

describe('request with an expired login', () => {
  it('logs out with the keys of "立即退出", opens the login on top, and after the login answers as if nothing happened', async () => {
    // The shared instance logs out without passing a state, so the one to be cleared has to be
    // registered first.
    const userInfo = registerAppUserInfo(new UserInfoState());
    userInfo.updateLoginState(true);
    userInfo.updateData({ name: '张*三' });
    const city = JSON.stringify({ cityName: '澄川省直', cityCode: '360000' });
    await seedStore({
      token: 'old',
      userMap: '{"name":"张小三"}',
      cityItem: city,
      cid: 'dev-1',
      cityData: '[]',
    });
    const nav = installFakeNavigator();
    const seen: Array<{ path: string; token: string | null; cCode: string | null }> = [];
    server.use(
      http.get(api('/dr/:what'), ({ request: r, params }) => {
        const token = r.headers.get('ctoken');
        seen.push({ path: String(params.what), token, cCode: r.headers.get('cCode') });
        // The refusal travels in the body of an HTTP 200 answer, so it passes the status check in
        // `requestOnce` and is recognised by `settle`.
        return HttpResponse.json(token === 'new' ? { code: 200, data: { what: params.what } } : EXPIRED);
      }),
    );

    const balance = request('/dr/queryUserBalance');
    const insured = request('/dr/queryUserInsured');
    await vi.waitFor(() => expect(nav.pushed).toEqual(['/login']));
    expect(nav.options[0].clearStack).toBe(false);

    const prefs = await SharedPreferUtil.getInstance();
    expect([...(prefs.getKeys() ?? [])].sort()).toEqual(['cid', 'cityData']);
    expect(userInfo.value).toBe(false);
    expect(userInfo.userInfo).toBeUndefined();
    expect(sessionExpiry.renewing).toBe(true);

    // The token has to be stored before `loggedIn`, because the repeated calls build their headers
    // from the store when they are sent.
    await prefs.putString('token', 'new');
    await sessionExpiry.loggedIn();
    expect(await balance).toEqual({ code: 200, data: { what: 'queryUserBalance' } });
    expect(await insured).toEqual({ code: 200, data: { what: 'queryUserInsured' } });
    // Sent again with the new login and the region of the old one.
    expect(seen.filter((s) => s.token === 'new').map((s) => s.cCode)).toEqual(['360000', '360000']);
    expect(nav.pushed).toEqual(['/login']);
  });

  it("a refusal of a call without a login is the caller's own business", async () => {
    // A token is stored, but the login path goes out without it, so `settle` sees no carried token
    // and leaves both the answer and the stored login alone.
    await seedStore({ token: 'old', userMap: '{}' });
    const nav = installFakeNavigator();
    server.use(http.post(api('/wx/u/userLogin'), () => HttpResponse.json(EXPIRED)));
    expect(await request('/wx/u/userLogin', { phone: '1' }, 'post')).toEqual(EXPIRED);
    expect(nav.pushed).toEqual([]);
    expect((await SharedPreferUtil.getInstance()).getString('token')).toBe('old');
  });
});

describe('logOutLocally', () => {
  it('removes exactly the login, the member record and the region, and redraws the pages as logged out', async () => {
    await seedStore({
      token: 't',
      userMap: '{}',
      cityItem: '{}',
      cityData: '[]',
      cid: 'c',
      nationList: '[]',
    });
    const userInfo = new UserInfoState();
    userInfo.updateLoginState(true);
    // This state is passed in directly, so the test does not depend on one registered for the app.
    await logOutLocally(userInfo);
    expect([...((await SharedPreferUtil.getInstance()).getKeys() ?? [])].sort()).toEqual([
      'cid',
      'cityData',
      'nationList',
    ]);
    expect(userInfo.value).toBe(false);
  });
});
