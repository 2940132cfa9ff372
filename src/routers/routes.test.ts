/*
 * Checks the route table, the route texts and how they are parsed, and what going back does. Tests
 * of the table build an `AppRouter` of their own and fill it with `Routes.configureRoutes`; tests
 * of navigation go through the shared `Application.router` and read what a fake navigator
 * recorded. The text tests run in both directions: a builder writes a route text, and
 * `parseRouteText` must give back the values that went in.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeNavigator } from '../test/helpers';
import { Application, AppRouter } from '../navigation/application';
import { lenientDecode, parseRouteText } from '../navigation/query';
import { heldRecord } from '../navigation/record_handover';
import { infoRoute, recordsDetailRoute, webviewRoute } from '../navigation/route_text';
import { Routes } from './routes';
import { handlers } from './router_handler';

describe('route table', () => {
  // The order comes from `SCREEN_NAMES` by way of `SCREEN_TABLE`, and the array comparison is
  // strict about it: adding, renaming or moving a screen in the configuration fails here.
  it('registers the 21 paths in order', () => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    expect(router.paths()).toEqual([
      '/',
      '/more',
      '/voucher',
      '/medInsAcc',
      '/feedback',
      '/info',
      '/organination',
      '/hospital',
      '/infoDetail',
      '/login',
      '/retrieve',
      '/registe',
      '/chemist',
      '/records',
      '/recordsDetail',
      '/guide',
      '/perfectInfor',
      '/insured',
      '/purchase',
      '/webview',
      '/search',
    ]);
  });

  it.each([
    ['/', 'homeHandler'],
    ['/medInsAcc', 'medInsAccHandler'],
    ['/organination', 'organinationHandler'],
    ['/recordsDetail', 'recordsDetailHandler'],
    ['/webview', 'webViewHandler'],
    ['/search', 'searchHandler'],
  ] as const)('registers %s with %s', (path, name) => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    // Identity, not likeness: the table and `handlers` must share the one handler object that
    // `entryOf` made for the screen. Making entries twice would fail this.
    expect(router.handlerFor(path)).toBe(handlers[name]);
  });

  it.each([
    ['infoDetailHandler', { id: '7', title: '公告' }],
    ['infoHandler', { tabIndex: '2' }],
    ['recordsDetailHandler', { id: 'p1' }],
    ['webViewHandler', { title: '异地就医', webViewUrl: 'https://x.example/a?b=1' }],
    ['guideHandler', {}],
  ] as const)('%s hands its screen the query values it takes, first ones, and no others', (name, props) => {
    // Each value arrives as a repeated name, so `id` is `['7', 'later']` and the prop must be
    // `'7'`. `token` and `onDone` are names no screen here lists in its query, so they must not
    // reach the props.
    const query = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, [v, 'later']]));
    const element = handlers[name].handlerFunc({ ...query, token: ['x'], onDone: ['y'] });
    expect(element.props).toEqual(props);
  });

  it('sends an unknown path to the not-found handler and navigates nowhere', () => {
    const nav = installFakeNavigator();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(Application.router.navigateTo('/nowhere?x=1')).toBe(false);
    // Paths match exactly: the trailing slash alone makes this one unknown, though `/records` is
    // registered.
    expect(Application.router.navigateTo('/records/')).toBe(false);
    expect(nav.pushed).toEqual([]);
    expect(log).toHaveBeenCalledWith('错误---->路由未找到');
  });

  // The first call gives no options, which must come out as `clearStack: false` and not as a
  // missing field.
  it('slides by default and passes clear-stack through', () => {
    const nav = installFakeNavigator();
    Application.router.navigateTo('/records');
    Application.router.navigateTo('/', { clearStack: true });
    expect(nav.options).toEqual([
      { transition: 'slide', clearStack: false },
      { transition: 'slide', clearStack: true },
    ]);
  });

  // The order is the point: the call comes before a navigator is there, and installing one must
  // deliver it.
  it('keeps a navigation asked for before the platform router is ready', () => {
    Application.router.navigateTo('/guide');
    const nav = installFakeNavigator();
    expect(nav.pushed).toEqual(['/guide']);
  });
});

describe('route texts', () => {
  // The address has `?`, `&` and `=` of its own; unencoded, `&c=2` would be read as another
  // parameter of the route.
  const address = 'https://example.test/a?b=1&c=2';
  it.each([
    ['plain title', '医保电子凭证', address],
    ['title with + and &', 'a+b & c=d', address],
    ['empty title', '', 'http://x.test/p?q=%20&r=/s'],
  ])('webview text round-trips: %s', (_name, title, url) => {
    // Values must be encoded once and decoded once. The `%20` in the third address travels as
    // `%2520` and comes back as `%20`; a second decoding would turn it into a space. The plus in
    // the second title must travel as `%2B`, since a bare one is read as a space.
    const { path, params } = parseRouteText(webviewRoute(title, url));
    expect(path).toBe('/webview');
    expect(params.title).toEqual([title]);
    expect(params.webViewUrl).toEqual([url]);
  });

  it('writes an empty title as "title=&"', () => {
    expect(webviewRoute('', address)).toBe('/webview?title=&webViewUrl=' + encodeURIComponent(address));
  });

  it('builds the information and record detail texts', () => {
    expect(infoRoute(2)).toBe('/info?tabIndex=2');
    const record = { aae002: '202601', name: 'A&B=C%', 单位: '澄川' };
    const { params } = parseRouteText(recordsDetailRoute(record));
    // The text gives an id, and `heldRecord` finds the record by it, so `&`, `=` and `%` in a
    // field's value come through unchanged.
    expect(heldRecord(params.id[0])).toEqual(record);
  });
});

describe('query parsing', () => {
  // A broken escape stays as written while the valid text around it is decoded: `%E5%90%8D` is a
  // whole character, 名, but `%E4%B8` is only two bytes of a three-byte one and is kept literally.
  it.each([
    ['plus is a space', '/x?a=b+c', { a: ['b c'] }],
    ['encoded plus stays a plus', '/x?a=b%2Bc', { a: ['b+c'] }],
    ['= inside a value', '/x?a=b=c', { a: ['b=c'] }],
    ['Chinese', '/x?t=' + encodeURIComponent('办事指南'), { t: ['办事指南'] }],
    ['repeated names collect values', '/x?a=1&b=2&a=3', { a: ['1', '3'], b: ['2'] }],
    ['name without value', '/x?flag&a=', { flag: [''], a: [''] }],
    ['encoded name', '/x?%E5%90%8D=v', { 名: ['v'] }],
    ['broken escape %zz', '/x?a=%zz', { a: ['%zz'] }],
    ['cut UTF-8 escape', '/x?a=%E4%B8', { a: ['%E4%B8'] }],
    ['valid text around a broken escape', '/x?a=%E5%90%8D%E4%B8-ok', { a: ['名%E4%B8-ok'] }],
    ['lone percent', '/x?a=100%', { a: ['100%'] }],
  ])('%s', (_name, text, expected) => {
    expect({ ...parseRouteText(text).params }).toEqual(expected);
  });

  // `decodeURIComponent` throws a `URIError` on each of these: cut escapes, bytes that are not
  // valid UTF-8, and an encoded surrogate half.
  it('never throws on arbitrary escapes', () => {
    for (const s of ['%', '%%', '%E0%A4%A', '%C0%AF', '%FF%FE', '%ED%A0%80', '%%41']) {
      expect(() => lenientDecode(s)).not.toThrow();
    }
  });

  it('reads the path before "?" and ignores a fragment', () => {
    expect(parseRouteText('/info?tabIndex=2#top')).toEqual({ path: '/info', params: { tabIndex: ['2'] } });
  });
});

describe('going back', () => {
  // A configured router over a navigator whose answers are fixed; `done` collects what the router
  // asked of it.
  function router(canGoBack: boolean, at: string) {
    const r = new AppRouter();
    Routes.configureRoutes(r);
    const done = { pops: 0, pushed: [] as Array<[string, boolean]> };
    r.setNavigator({
      push: (text, o) => done.pushed.push([text, o.clearStack]),
      pop: () => done.pops++,
      canGoBack: () => canGoBack,
      currentPath: () => at,
    });
    return { r, done };
  }

  it.each([
    // A screen with one below it closes.
    [true, '/records', { pops: 1, pushed: [] }],
    // The login screen left alone after a password reset gives way to the shell.
    [false, '/login', { pops: 0, pushed: [['/', true]] }],
    // The shell itself stays.
    [false, '/', { pops: 0, pushed: [] }],
  ])('can go back %s, at %s', (canGoBack, at, expected) => {
    const { r, done } = router(canGoBack, at);
    r.pop();
    // Both fields are compared, so popping and pushing in the same step would fail as well.
    expect(done).toEqual(expected);
  });
});
