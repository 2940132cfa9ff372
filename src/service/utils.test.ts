/*
 * Checks the helpers behind the `Utils` facade and a few beside it: text masking, link dispatch,
 * the password cipher, the preference store, JSON decoding and the back-press rule. The deciding
 * functions (`jumpAction`, `menuRoute`, `backPressDecision`) take tables of input and expected
 * result, while `jumpJudge` and `jumpPrepare` run against a fake navigator, recorded route starts
 * and the jsdom document. The cipher is checked against fixed results and against the local
 * backend's own decryption. The store is a single shared instance, so the tests that need a later
 * run drop it with `resetForTests` and open it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config, type MenuEntry } from '../config/config';
import { installFakeNavigator } from '../test/helpers';
import { backPressDecision } from '../platform/back_key';
import { aesCbcBase64, Encry } from '../utils/encry';
import { replaceStr } from '../utils/mask';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { jumpAction, menuRoute } from '../navigation/jump';
import { Application } from '../navigation/application';
import { Utils } from './utils';

// The middle is starred one for one: 18 characters with 3 in front and 4 behind keep 7 and show 11
// stars. A two-character name with 1 and 1 has no middle, yet its first character is starred. A
// single character comes back as it is, not doubled.
describe('replaceStr', () => {
  it.each([
    ['', 1, 1, ''],
    ['李', 1, 1, '李'],
    ['李四', 1, 1, '*四'],
    ['张小明', 1, 1, '张*明'],
    ['欧阳小明', 1, 1, '欧**明'],
    ['360102199003071234', 3, 4, '360***********1234'],
    ['6201234567', 2, 2, '62******67'],
    // front + back longer than the text: no star, first and last parts overlap
    ['abcde', 3, 4, 'abcbcde'],
    // shorter than its trailing part: shown unchanged
    ['abc', 3, 4, 'abc'],
  ])('replaceStr(%s, %i, %i) = %s', (text, front, back, expected) => {
    expect(replaceStr(text, front, back)).toBe(expected);
  });
});

// An address is decided before the login gate, so it opens logged in or out. Its title and address
// are percent-encoded, which keeps the `&` and `=` of the inner address from splitting the outer
// query. A gated route while logged out becomes plain `/login`, and the wanted route is not
// carried along.
describe('link dispatch', () => {
  it.each([
    ['empty link', '', false, undefined, { kind: 'comingSoon' }],
    [
      'web address with title',
      'https://a.test/p?x=1&y=2',
      false,
      { linkTitle: '三大目录' },
      {
        kind: 'route',
        routeText:
          '/webview?title=%E4%B8%89%E5%A4%A7%E7%9B%AE%E5%BD%95&webViewUrl=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2',
      },
    ],
    [
      'web address without entry opens with an empty title',
      'http://a.test',
      true,
      undefined,
      {
        kind: 'route',
        routeText: '/webview?title=&webViewUrl=http%3A%2F%2Fa.test',
      },
    ],
    [
      '"://x" counts as an address',
      '://x',
      false,
      { linkTitle: 't' },
      { kind: 'route', routeText: '/webview?title=t&webViewUrl=%3A%2F%2Fx' },
    ],
    ['":// x" is a route', ':// x', false, undefined, { kind: 'route', routeText: ':// x' }],
    ['ungated route while logged out', '/guide', false, undefined, { kind: 'route', routeText: '/guide' }],
    [
      'ungated feedback while logged out',
      '/feedback',
      false,
      undefined,
      { kind: 'route', routeText: '/feedback' },
    ],
    ['gated route while logged out', '/records', false, undefined, { kind: 'route', routeText: '/login' }],
    ['gated route while logged in', '/records', true, undefined, { kind: 'route', routeText: '/records' }],
    [
      'personal data while logged out',
      '/perfectInfor',
      false,
      undefined,
      { kind: 'route', routeText: '/login' },
    ],
  ])('%s', (_name, link, isLogin, entry, expected) => {
    expect(jumpAction(link, isLogin, entry)).toEqual(expected);
  });

  it('jumpJudge opens the decided route sliding in', async () => {
    const nav = installFakeNavigator();
    await Utils.jumpJudge('/medInsAcc', false);
    await Utils.jumpJudge('/medInsAcc', true);
    expect(nav.pushed).toEqual(['/login', '/medInsAcc']);
    expect(nav.options.every((o) => o.transition === 'slide')).toBe(true);
  });

  it.each([
    ['/medInsAcc', false, ['/login']],
    ['/medInsAcc', true, ['/medInsAcc']],
    ['https://example.test/a', false, ['/webview']],
    ['', true, []],
  ])('jumpPrepare(%s, login %s) begins the route jumpJudge opens', (link, isLogin, begun) => {
    const seen: string[] = [];
    // All three possible routes get a recorder, so a start begun for the wrong one shows up as an
    // extra entry in `seen`.
    for (const path of ['/login', '/medInsAcc', '/webview'])
      Application.router.defineStart(path, () => seen.push(path));
    // `jumpPrepare` returns nothing to wait for, so the start must have run by the next line. For
    // an address the route carries a query, yet the start defined for the bare `/webview` path is
    // the one that runs.
    Utils.jumpPrepare(link, isLogin, { linkTitle: 't' });
    expect(seen).toEqual(begun);
  });

  it('jumpJudge with an empty link shows the picture for one second; the back key closes it early', async () => {
    // The fake clock has to be in place before `jumpJudge` sets its one-second timer, or advancing
    // it would not touch that timer.
    vi.useFakeTimers();
    const nav = installFakeNavigator();
    await Utils.jumpJudge('', false);
    expect(document.querySelector('.coming-soon img')?.getAttribute('src')).toBe('assets/more.png');
    // 999 ms leaves the picture up and one more takes it away, which pins the stay at exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(document.querySelector('.coming-soon')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.coming-soon')).toBeNull();

    await Utils.jumpJudge('', false);
    // Ionic announces the back key with an event whose `detail.register` collects handlers. Here
    // each registered handler is run, whatever its priority.
    const handlers: Array<() => void> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_p: number, h: () => void) => handlers.push(h) },
      }),
    );
    handlers.forEach((h) => h());
    expect(document.querySelector('.coming-soon')).toBeNull();
    // Lets the rest of the second pass after the early close: a timer still running must not take
    // a route off the navigator. The picture is no route either, so nothing was pushed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.pushed).toEqual([]);
    expect(nav.pops).toBe(0);
  });

  // `find` gives undefined for a title that is not in the list and the cast hides that from the
  // type check, so the titles in the table must match `Config.navigatorList` exactly.
  const byTitle = (title: string) => Config.navigatorList.find((e) => e.title === title) as MenuEntry;
  it.each([
    [
      '电子凭证',
      false,
      '/webview?title=' +
        encodeURIComponent('电子凭证') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.evoucher),
    ],
    ['缴费记录', false, '/login'],
    ['缴费记录', true, '/records'],
    ['更多', false, '/more'],
  ])('the grid flag rule: %s (logged in: %s)', (title, isLogin, expected) => {
    expect(menuRoute(byTitle(title), isLogin)).toBe(expected);
  });

  it('gives the same result as jumpJudge for every menu entry', () => {
    // Ties the two ways of deciding together for each entry in both login states. It also means
    // that no entry may have an empty link, since `jumpAction` would answer `comingSoon` instead
    // of a route.
    for (const entry of Config.navigatorList) {
      for (const isLogin of [true, false]) {
        expect(jumpAction(entry.link, isLogin, entry)).toEqual({
          kind: 'route',
          routeText: menuRoute(entry, isLogin),
        });
      }
    }
  });
});

interface CipherKeys {
  key: string;
  iv: string;
}
/**
 * The local backend's own cipher code, loaded as it runs. It needs Node's types, which the app's
 * type check leaves out, so its shape is written out here.
 */
interface LocalBackend {
  rootEnvFile: string;
  loadCipherSettings(env: Record<string, string | undefined>, envFile: string): CipherKeys;
  decryptPassword(cipherText: string, keys: CipherKeys): string | null;
}
async function localBackend(): Promise<LocalBackend> {
  // With the folder in a variable the import path is no literal, so the type check does not follow
  // it into the server's sources.
  const dir = '../../server/src/';
  const [config, security] = await Promise.all([
    import(/* @vite-ignore */ `${dir}config.ts`),
    import(/* @vite-ignore */ `${dir}security.ts`),
  ]);
  // The imports are untyped, so nothing compares them with `LocalBackend`: a renamed export would
  // only show when the test runs. If both modules exported the same name, the one from
  // `security.ts` would win.
  return { ...config, ...security };
}

describe('password cipher', () => {
  // Eight bytes of text are padded to one 16-byte block, which makes 24 characters of Base64
  // ending in `==`.
  it('matches the AES-128-CBC/PKCS#7 test vector', async () => {
    await expect(aesCbcBase64('abc12345', '0123456789abcdef', 'fedcba9876543210')).resolves.toBe(
      'Xq0Htian9gJQhkXa5MB23w==',
    );
  });

  // PKCS#7 always adds padding, so an empty text still becomes one full block: 16 bytes, written
  // as 22 characters and `==`.
  it('encrypts the empty text too', async () => {
    await expect(aesCbcBase64('', '0123456789abcdef', 'fedcba9876543210')).resolves.toMatch(
      /^[A-Za-z0-9+/]{22}==$/,
    );
  });

  it('yields nothing and prints the two lines when the cipher fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is swallowed and reported as undefined, so a caller has to check the result
    // before sending it. Later tests in this group encrypt for real and need this spy gone by
    // then.
    vi.spyOn(globalThis.crypto.subtle, 'encrypt').mockRejectedValue(new Error('engine down'));
    await expect(Encry.encry('abc12345')).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'exception code: ENCRYPT_FAILED',
      'exception message: engine down',
    ]);
  });

  it('uses the configured key and IV (16 characters each)', () => {
    // Counts UTF-8 bytes, not characters, because AES-128 needs a 16-byte key and CBC a 16-byte
    // IV. One Chinese character in either would already count as three.
    expect(new TextEncoder().encode(Config.encryptionKey)).toHaveLength(16);
    expect(new TextEncoder().encode(Config.vi)).toHaveLength(16);
  });

  // Worked out apart from the app (node:crypto, the development key and IV of .env.development).
  it.each([
    ['Abc12345', 'XDhyx1oRXfFwKBcx345tZg=='],
    ['密码Abc1234567890', 'oLs3aoD5PRSs8TTmYVwOVn2dL4FZfOPqTWLtuiAwqsY='],
  ])('sends %s as %s with the development settings', async (password, cipherText) => {
    // The expected texts hold only for the development key and IV; changing either means working
    // them out again. The second password is 19 bytes in UTF-8, so it fills two blocks where the
    // first needs one.
    await expect(Encry.encry(password)).resolves.toBe(cipherText);
  });

  // The last sample holds a space, `+`, `/`, `=` and `%`, characters that URL or form encoding
  // would change.
  it.each(['Abc12345', '密码Abc1234567890', 'a b+c/d=e%f'])(
    'the local backend, with the settings it reads at start, gets %s back',
    async (password) => {
      const { decryptPassword, loadCipherSettings, rootEnvFile } = await localBackend();
      // As `npm start` runs it: no cipher settings in the environment, so the shared file.
      const keys = loadCipherSettings({}, rootEnvFile);
      const sent = await Encry.encry(password);
      // If encryption yields undefined, the whole expression is undefined and the comparison
      // fails, without calling the backend.
      expect(sent && decryptPassword(sent, keys)).toBe(password);
    },
  );
});

describe('preference store', () => {
  it('serves a write at once, before it has persisted', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    // The write is deliberately not awaited: the reads below are synchronous, so they can only be
    // answered from memory.
    void prefs.putString('cityItem', '{"cityName":"澄州市","cityCode":"360100"}');
    expect(prefs.getString('cityItem')).toBe('{"cityName":"澄州市","cityCode":"360100"}');
    expect(prefs.hasKey('cityItem')).toBe(true);
    expect(prefs.getString('never')).toBeUndefined();
  });

  it('opens once and reads what an earlier run stored', async () => {
    const first = await SharedPreferUtil.getInstance();
    await first.putString('token', 't-1');
    await first.putString('cid', 'd-1');
    SharedPreferUtil.resetForTests();
    // Both opens start before either has finished, so getting one object back shows that they
    // share a single opening. The writes above are awaited first, because dropping the instance
    // also drops what it held in memory.
    const [a, b] = await Promise.all([SharedPreferUtil.getInstance(), SharedPreferUtil.getInstance()]);
    expect(a).toBe(b);
    expect(a.getString('token')).toBe('t-1');
    expect(a.getString('cid')).toBe('d-1');
  });

  it('keeps the token and member record apart from plain preferences', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    await prefs.putString('token', 't-2');
    await prefs.putString('cityItem', 'x');
    // `CapacitorStorage.` is the prefix under which Capacitor's Preferences plugin keeps plain
    // values in a browser. The city is found there and the token is not.
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.cityItem')).toBe('x');
    await prefs.remove('token');
    expect(prefs.hasKey('token')).toBe(false);
    // Opening afresh shows that the removal reached the lasting store and not just the copy in
    // memory.
    SharedPreferUtil.resetForTests();
    expect((await SharedPreferUtil.getInstance()).hasKey('token')).toBe(false);
  });
});

describe('JSON helpers', () => {
  it('decode only the expected kind', () => {
    expect(Utils.stringToJson('{"a":1}')).toEqual({ a: 1 });
    expect(Utils.stringToList('[1]')).toEqual([1]);
    // Valid JSON of the wrong kind throws just as malformed text does, so callers need one error
    // path for both.
    expect(() => Utils.stringToJson('[1]')).toThrow();
    expect(() => Utils.stringToList('{}')).toThrow();
    expect(() => Utils.stringToJson('not json')).toThrow();
    expect(Utils.jsonToString({ n: '澄川', v: [1, null] })).toBe('{"n":"澄川","v":[1,null]}');
  });
});

// The limit itself still counts: 10,000 after 8,000 is 2,000 ms and exits, while 2,500 ms toasts.
// A last press of 0 stands for none yet, and any real clock time is far beyond the window from it.
describe('back key on the shell', () => {
  it.each([
    [1_000_000, 0, 'toast'],
    [10_000, 8_500, 'exit'],
    [10_000, 8_000, 'exit'],
    [10_500, 8_000, 'toast'],
  ])('press at %i after %i → %s', (now, last, expected) => {
    expect(backPressDecision(now, last)).toBe(expected);
  });
});
