/*
 * Checks the requests that a press on a link sends ahead of its screen. A fresh router gets the
 * route table and its starts, the mocked backend counts the calls by address and query, and each
 * table row is pressed, then drawn, with the counts compared in full after both steps. Later
 * groups take the pieces one at a time: the cover of the route table, a start whose module is
 * still loading, and the fetching of screen code in idle turns, the last two with arrival or idle
 * time in the test's hands.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, Application, type Starter } from '../navigation/application';
import { recordsDetailRoute } from '../navigation/route_text';
import { forgetEarlyForTests } from '../service/service_method';
import { api, server } from '../test/server';
import { renderScreen, seedStore } from '../test/helpers';
import { configureStarts, deferredStart, ROUTE_STARTS, warmOrder, warmScreens } from './route_starts';
import { Routes } from './routes';

afterEach(() => forgetEarlyForTests());

const year = new Date().getFullYear();
/**
 * `getMonth` counts from 0, and the padded month is a string, so the two parts are joined, not
 * added: January 2026 gives 2026 + '01' = '202601'.
 */
const month = year + String(new Date().getMonth() + 1).padStart(2, '0');
const REGION = JSON.stringify({ cityName: '澄州市', cityCode: '360100' });
const CITY_DATA = JSON.stringify([{ cityName: '澄州市', cityCode: '360100' }]);
const MEMBER = JSON.stringify({ name: '林澄安', idcard: '369900198803150412', phone: '13800000001' });
const ok = (data: unknown) => ({ code: 200, msg: 'success', data });
const rows = (row: unknown[]) => ok({ rowset: { row } });
/**
 * The last three codes are the ones `LOOKUPS` expects to be looked up: 369900 under AAB034, 10
 * under AAA115 and 1 under BAE152.
 */
const payment = {
  aae002: '202601',
  aae003: '202601',
  aae020: '120.00',
  aab034: '369900',
  aaa115: '10',
  bae152: '1',
};

/** Every GET a screen may make, answered, and the calls counted by address and query. */
function backend() {
  // An address that was not asked for has no entry here, so comparing the whole record with
  // `toEqual` also catches an unexpected call.
  const count: Record<string, number> = {};
  const answers: Record<string, unknown> = {
    '/dr/queryUserBalance': ok({ aaz500: 'CC0360100826', akc087: '8.00', aab999: ['E1'], aaa027: '360100' }),
    '/wx/u/userInfoStatus': ok({}),
    '/dr/queryUserInsured': ok({ aac008: '1' }),
    '/dr/queryUserPayInfo': rows([payment]),
    '/dr/queryUserConsume': rows([{ bkc109: '门诊', aae036: '2026-01-02', bkc105: '12.00' }]),
    '/dr/queryTwoLevel': { aaa103: '名称' },
    '/wx/hospitals/get_hospitals': ok([{ id: 'h', akb021: '第一医院' }]),
    '/wx/pharmacy/get_pharmacy': ok([{ id: 'p', pharmacyName: '第一药店' }]),
    '/wx/organ/list': ok([{ id: 'o', orgName: '第一经办机构' }]),
    '/wx/news/list': { ...ok([{ id: 'n1', title: '第一条' }]), pages: 1 },
    '/wx/news/s/n1': '<p>正文</p>',
    '/wx/user/userInfo': ok({ name: '林澄安', idcard: '369900198803150412', districtCode: '360100' }),
    '/public/option/AAC005': ok([{ name: '汉族' }]),
  };
  for (const [path, body] of Object.entries(answers)) {
    server.use(
      http.get(api(path), ({ request }) => {
        // `search` brings its own question mark and is blank without a query, so the balance is
        // counted under its bare path and a list under its path with page, limit and filters.
        const asked = path + new URL(request.url).search;
        count[asked] = (count[asked] ?? 0) + 1;
        return typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body as object);
      }),
    );
  }
  return count;
}

function router(): AppRouter {
  const r = new AppRouter();
  Routes.configureRoutes(r);
  configureStarts(r);
  // Code such as the error boundary reaches the router through `Application`, so the fresh one
  // takes its place there before a screen is drawn.
  Application.router = r;
  return r;
}

const PAY = `/dr/queryUserPayInfo?page=1&limit=10&year=${year}`;
const SPEND = `/dr/queryUserConsume?page=1&limit=10&date=${month}`;
const LOOKUPS = {
  '/dr/queryTwoLevel?aaa100=AAB034&aaa102=369900': 1,
  '/dr/queryTwoLevel?aaa100=AAA115&aaa102=10': 1,
  '/dr/queryTwoLevel?aaa100=BAE152&aaa102=1': 1,
};

type Calls = Record<string, number>;

// Each screen opened once its starts are on their way: every call it makes is made once, as the
// screen alone would make it. `early` are the calls of the press; `calls` all calls in the end
// (the account without a stored member asks for its balance again by itself, the enrolment
// looks up its employer once the record is in).
describe.each<[string, string, Record<string, string>, string, Calls, Calls]>([
  [
    '医保账户',
    '/medInsAcc',
    { userMap: MEMBER },
    '¥8.00',
    { '/dr/queryUserBalance': 1 },
    { '/dr/queryUserBalance': 1 },
  ],
  [
    '医保账户 without a stored member',
    '/medInsAcc',
    {},
    '¥8.00',
    { '/dr/queryUserBalance': 1, '/wx/u/userInfoStatus': 1 },
    { '/dr/queryUserBalance': 2, '/wx/u/userInfoStatus': 1 },
  ],
  [
    '参保信息',
    '/insured',
    { cityData: CITY_DATA },
    '社会保障卡号',
    { '/dr/queryUserBalance': 1, '/dr/queryUserInsured': 1 },
    { '/dr/queryUserBalance': 1, '/dr/queryUserInsured': 1, '/dr/queryTwoLevel?aaa100=AAB999&aaa102=E1': 1 },
  ],
  ['缴费记录', '/records', {}, '120.00', { [PAY]: 1 }, { [PAY]: 1 }],
  ['消费记录', '/purchase', {}, '门诊', { [SPEND]: 1 }, { [SPEND]: 1 }],
  ['缴费详情', recordsDetailRoute(payment), {}, '名称', LOOKUPS, LOOKUPS],
  [
    '定点医院',
    '/hospital',
    {},
    '第一医院',
    { '/wx/hospitals/get_hospitals?page=1&limit=10&content=&cityCode=360100': 1 },
    { '/wx/hospitals/get_hospitals?page=1&limit=10&content=&cityCode=360100': 1 },
  ],
  [
    '定点药店 without a stored region',
    '/chemist',
    { cityItem: '' },
    '第一药店',
    { '/wx/pharmacy/get_pharmacy?page=1&limit=10&content=&cityCode=': 1 },
    { '/wx/pharmacy/get_pharmacy?page=1&limit=10&content=&cityCode=': 1 },
  ],
  [
    '经办机构',
    '/organination',
    {},
    '第一经办机构',
    { '/wx/organ/list?page=1&limit=10&cityCode=360100': 1 },
    { '/wx/organ/list?page=1&limit=10&cityCode=360100': 1 },
  ],
  [
    '资讯 on its third tab',
    '/info?tabIndex=2',
    {},
    '第一条',
    { '/wx/news/list?page=1&limit=10&type=3': 1 },
    { '/wx/news/list?page=1&limit=10&type=3': 1 },
  ],
  ['一条资讯', '/infoDetail?id=n1&title=t', {}, '正文', { '/wx/news/s/n1': 1 }, { '/wx/news/s/n1': 1 }],
  [
    '信息完善',
    '/perfectInfor',
    { cityData: CITY_DATA },
    '澄州市',
    { '/wx/user/userInfo': 1, '/public/option/AAC005': 1 },
    { '/wx/user/userInfo': 1, '/public/option/AAC005': 1 },
  ],
])('%s', (_name, routeText, store, shown, early, calls) => {
  it('is asked for at the press, and the screen takes those answers instead of asking again', async () => {
    await seedStore({ token: 't1', cityItem: REGION, ...store });
    // A row without a stored region needs the key gone, not merely overwritten.
    if (store.cityItem === '') await (await seedStore({})).remove('cityItem');
    const count = backend();
    const r = router();
    // No screen is drawn yet, so the calls counted up to the next check come from the starts
    // alone.
    r.prepare(routeText);
    await vi.waitFor(() => expect(count).toEqual(early));
    const match = r.match(routeText);
    if (!match) throw new Error('no route ' + routeText);
    // The screen is drawn straight from the matched handler, with the parameters of the same route
    // text as the press. For 缴费记录 the count has to stay at 1; a screen that ignored the early
    // answer would bring it to 2.
    renderScreen(match.handler.handlerFunc(match.params));
    expect((await screen.findAllByText(new RegExp(shown))).length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(count).toEqual(calls));
  });
});

describe('the starts', () => {
  it('cover every route of the table but the shell', () => {
    const r = new AppRouter();
    Routes.configureRoutes(r);
    // Compared as lists, so the starts must also stand in the order of the route table, and a
    // route added without a start fails here.
    expect(ROUTE_STARTS.map(([path]) => path)).toEqual(r.paths().filter((p) => p !== '/'));
  });

  it('start nothing for a route text naming no route, and never throw from a press', () => {
    const r = router();
    const count = backend();
    r.defineStart('/boom', () => {
      throw new Error('boom');
    });
    expect(() => r.prepare('/boom')).not.toThrow();
    expect(() => r.prepare('/nowhere?x=1')).not.toThrow();
    expect(count).toEqual({});
  });

  it('are begun by navigateTo as well, before the screen is pushed', async () => {
    await seedStore({ token: 't1' });
    const count = backend();
    const r = router();
    const pushed: string[] = [];
    // This navigator just notes the text and no screen is drawn, so the call counted below can
    // come only from the start.
    r.setNavigator({ push: (text) => pushed.push(text), pop: () => undefined, canGoBack: () => true });
    r.navigateTo('/records');
    expect(pushed).toEqual(['/records']);
    await vi.waitFor(() =>
      expect(count).toEqual({ [`/dr/queryUserPayInfo?page=1&limit=10&year=${year}`]: 1 }),
    );
  });
});

describe('first requests in a chunk of their own', () => {
  /** A module of first requests whose arrival the test decides; records what its start was given. */
  function module() {
    const started: string[][] = [];
    const starter: Starter = (params) => void started.push(params.id ?? []);
    // Each load puts its own pair here; before the first load both do nothing. The getter returned
    // below hands out the current pair, which is how the retry case settles its second load.
    let settle = { arrive: () => undefined as void, fail: () => undefined as void };
    const load = vi.fn(
      () =>
        new Promise<Starter>((resolve, reject) => {
          settle = { arrive: () => resolve(starter), fail: () => reject(new Error('offline')) };
        }),
    );
    return { started, load, settle: () => settle };
  }
  // Lets what `m.settle()` set off run its course: a timer task comes after the promise callbacks
  // already queued and those they queue in turn.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('sends a press made before the module is here once it arrives, and later presses at once', async () => {
    const m = module();
    const d = deferredStart('/x', m.load);
    d.fetch();
    d.start({ id: ['1'] });
    d.start({ id: ['2'] });
    // Both presses are held back, neither lost nor merged, and go out in the order they were made.
    expect(m.started).toEqual([]);
    m.settle().arrive();
    await settle();
    expect(m.started).toEqual([['1'], ['2']]);
    d.start({ id: ['3'] });
    expect(m.started).toEqual([['1'], ['2'], ['3']]);
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('fetches a module that failed again on the next press, without throwing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = module();
    const d = deferredStart('/x', m.load);
    d.fetch();
    m.settle().fail();
    // The failure has to settle first, so that the press meets no load under way and asks for a
    // second one. That press is kept and sent when the module arrives.
    await settle();
    expect(() => d.start({ id: ['1'] })).not.toThrow();
    expect(m.load).toHaveBeenCalledTimes(2);
    m.settle().arrive();
    await settle();
    expect(m.started).toEqual([['1']]);
  });
});

describe('warming the screens while idle', () => {
  /** Idle turns run only when the test says so. */
  function turns() {
    const waiting: (() => void)[] = [];
    // `run` takes the oldest waiting turn and does nothing when none waits, so the length of
    // `waiting` tells whether a further turn was asked for.
    return { idle: (task: () => void) => waiting.push(task), run: () => waiting.shift()?.(), waiting };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('fetches one screen per idle turn, the next once the last has settled, past a failure', async () => {
    const asked: string[] = [];
    const screen = (name: string, fails = false) => ({
      preload: () => {
        asked.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
    });
    const t = turns();
    warmScreens([screen('a'), screen('b', true), screen('c')], t.idle);
    expect(asked).toEqual([]);
    expect(t.waiting).toHaveLength(1);
    t.run();
    expect(asked).toEqual(['a']);
    // Nothing more is queued until the idle turn's fetch has settled.
    expect(t.waiting).toHaveLength(0);
    await settle();
    // The turn run here fetches b, which rejects; once that has settled a turn for c is queued all
    // the same, so one failure does not end the round.
    t.run();
    await settle();
    t.run();
    await settle();
    expect(asked).toEqual(['a', 'b', 'c']);
    expect(t.waiting).toHaveLength(0);
  });

  it('fetches nothing when the member saves data', () => {
    // Undefined when `navigator` has no `connection` of its own; the property set here is then
    // deleted at the end. `configurable` is what allows both that delete and the redefinition.
    const connection = Object.getOwnPropertyDescriptor(navigator, 'connection');
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    try {
      const t = turns();
      const preload = vi.fn(() => Promise.resolve());
      warmScreens([{ preload }], t.idle);
      expect(t.waiting).toHaveLength(0);
      expect(preload).not.toHaveBeenCalled();
    } finally {
      if (connection) Object.defineProperty(navigator, 'connection', connection);
      else delete (navigator as { connection?: unknown }).connection;
    }
  });

  it('begins with the login and the member screens, and covers every screen once', () => {
    const order = warmOrder();
    const byScreen = new Map(ROUTE_STARTS.map(([path, s]) => [s, path]));
    expect(order.slice(0, 4).map((s) => byScreen.get(s))).toEqual([
      '/login',
      '/medInsAcc',
      '/records',
      '/purchase',
    ]);
    // A set drops repeats, so its size reaches the number of routes only with that many distinct
    // screens in the order.
    expect(new Set(order).size).toBe(ROUTE_STARTS.length);
  });
});
