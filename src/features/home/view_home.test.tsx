/*
 * Renders the whole home page against a mocked backend and a seeded store, and checks what is
 * drawn, stored, requested and opened. A typical test sets the answers, seeds the store, renders,
 * and then waits for a visible or stored result; seeding must come before rendering because the
 * start-up reads the store on mount. Checks that nothing happened wait a fixed time first. The
 * ticker tests load with real timers and switch to fake ones only afterwards. The last group calls
 * the region, masking and pairing functions directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Config } from '../../config/config';
import { Data as NewsData } from './dynamicModal';
import { UserInfoState } from '../../provider/userInfo';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { markSplashGone, resetStartupForTests } from '../../provider/startup';
import * as connectivity from '../../platform/connectivity';
import { forgetStartAnswersForTests, prefetchHome } from './home_prefetch';
import HomePage from './view_home';
import { AD_TEXT } from './advert_picture';
import { TICKER_DELAY_MS } from './news_ticker';
import { maskedRecord } from '../../utils/mask';
import { regionFromRecord, regionFromUserData, tickerPages } from './view_home_logic';

/**
 * The codes are text here, as they are stored; several cases answer with the same code as a number
 * to show that both forms find the entry.
 */
const REGIONS = [
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
  { cityName: '青江市', cityCode: '360200' },
];
/**
 * Compared as text with the stored region, so the name must come before the code.
 */
const DEFAULT_ITEM = JSON.stringify({ cityName: '澄川省直', cityCode: Config.defaultCity.cityCode });

/**
 * Numbers start at 1: news(2) gives n1 and n2. The id ends up in the address a tapped headline
 * opens.
 */
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `n${i + 1}`, title: `新闻${i + 1}`, type: 1 }));

type Answer = () => Response | Promise<Response>;
/**
 * An answer left out falls back to a usable one: two headlines, no banners, the three regions, and
 * a refusal for the member data. A test therefore names just what it changes.
 */
interface Backend {
  news?: Answer;
  banners?: Answer;
  cities?: Answer;
  user?: Answer;
}

/** Answers the home page's four requests and counts them. */
function backend(b: Backend = {}) {
  // The counters rise when a request arrives, before its answer is made, so a held-back answer is
  // counted too. newsQuery keeps the query of the latest news request.
  const calls = { news: 0, banners: 0, cities: 0, user: 0, newsQuery: '' };
  server.use(
    http.get(api('/wx/news/list'), ({ request }) => {
      calls.news += 1;
      calls.newsQuery = new URL(request.url).search;
      return (b.news ?? (() => HttpResponse.json({ code: 200, data: news(2), count: 2, pages: 1 })))();
    }),
    http.post(api('/wx/banners'), () => {
      calls.banners += 1;
      return (b.banners ?? (() => HttpResponse.json({ code: 200, data: [] })))();
    }),
    http.post(api('/wx/getCityList'), () => {
      calls.cities += 1;
      return (b.cities ?? (() => HttpResponse.json({ code: 200, data: REGIONS })))();
    }),
    http.get(api('/wx/user/userInfo'), () => {
      calls.user += 1;
      return (b.user ?? (() => HttpResponse.json({ code: 401, msg: '登录失效' })))();
    }),
  );
  return calls;
}

const regionButton = () => screen.getByRole('button', { name: /切换地区/ });
const stored = async (key: string) => (await SharedPreferUtil.getInstance()).getString(key);
/**
 * Real time, so it must run before a test switches to fake timers; under those the timeout would
 * not fire by itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

describe('home page start-up', () => {
  // Control passes from the region list to the member data, and the refusal there stores the
  // default. The name on the button proves little, as it is the same before and after; the stored
  // entry is the real sign.
  it('first start with nothing stored: default region, stored after a non-200 member answer', async () => {
    const calls = backend();
    renderScreen(<HomePage />);
    expect(regionButton()).toHaveTextContent('澄川省直');
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    expect(JSON.parse((await stored('cityData')) ?? 'null')).toEqual(REGIONS);
    expect(calls).toMatchObject({ news: 1, banners: 1, cities: 1, user: 1 });
    expect(calls.newsQuery).toBe('?page=1&limit=10&type=1');
    expect(await screen.findByText('新闻1')).toBeInTheDocument();
  });

  it('takes the answers of the requests sent at start-up once; a later home page asks for itself', async () => {
    const calls = backend();
    // Answers left from an earlier test are dropped first, or prefetchHome might not send requests
    // of its own.
    forgetStartAnswersForTests();
    prefetchHome();
    // No member record stored: the member data are asked at once, beside the other three.
    await waitFor(() => expect(calls).toMatchObject({ news: 1, banners: 1, cities: 1, user: 1 }));
    // The counters must still be 1 after this page has drawn and stored its results, which shows
    // that it used the answers already under way instead of asking again.
    const first = renderScreen(<HomePage />);
    expect(await screen.findByText('新闻1')).toBeInTheDocument();
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    expect(JSON.parse((await stored('cityData')) ?? 'null')).toEqual(REGIONS);
    expect(calls).toMatchObject({ news: 1, banners: 1, cities: 1, user: 1 });
    first.unmount();

    // Too late for the first page: start-up sends nothing any more.
    prefetchHome();
    // There is still no member record, so the member data are asked a second time although a
    // region is stored by now.
    renderScreen(<HomePage />);
    await settle();
    // The region list is cached by now, so only the news and banners are asked again.
    await waitFor(() => expect(calls).toMatchObject({ news: 2, banners: 2, cities: 1, user: 2 }));
  });

  it('with a member record stored, start-up does not ask for the member data', async () => {
    const calls = backend();
    // The empty district code stands for the default region, so the record alone settles it and
    // the member data are not needed.
    await seedStore({
      userMap: JSON.stringify({ name: '林澄安', idcard: '369900198803150412', districtCode: '' }),
    });
    forgetStartAnswersForTests();
    prefetchHome();
    await waitFor(() => expect(calls).toMatchObject({ banners: 1, cities: 1 }));
    renderScreen(<HomePage />);
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    // The stored region already shows that settling is over; the extra wait gives a late member
    // request time to be counted.
    await settle();
    expect(calls.user).toBe(0);
  });

  it('without any connection shows the default region and stores nothing', async () => {
    // With no connection reported, no request reaches the handlers. The hook then has no answer at
    // all, which differs from a refusal: a refusal would store the default region.
    vi.spyOn(connectivity, 'isConnected').mockResolvedValue(false);
    const calls = backend();
    renderScreen(<HomePage />);
    await settle();
    expect(regionButton()).toHaveTextContent('澄川省直');
    expect(await stored('cityItem')).toBeUndefined();
    expect(await stored('cityData')).toBeUndefined();
    expect(calls).toMatchObject({ news: 0, banners: 0, cities: 0, user: 0 });
  });

  it('a region list without one usable region is not stored, so the next start asks again', async () => {
    const calls = backend({
      // Both fields are numbers, so no entry is usable and the parsed list is empty. An empty list
      // still lets the member data settle the region, which is why user is 1 below; it is just not
      // cached.
      cities: () => HttpResponse.json({ code: 200, data: [{ cityName: 1, cityCode: 2 }] }),
    });
    renderScreen(<HomePage />);
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    expect(await stored('cityData')).toBeUndefined();
    expect(calls).toMatchObject({ cities: 1, user: 1 });
  });

  it('transport failures of every request end quietly, storing nothing', async () => {
    // A network error leaves no body to read, unlike the code 401 of the default member answer.
    const fail = () => HttpResponse.error();
    backend({ news: fail, banners: fail, cities: fail, user: fail });
    const { dynamic } = renderScreen(<HomePage />);
    await settle();
    expect(regionButton()).toHaveTextContent('澄川省直');
    expect(await stored('cityItem')).toBeUndefined();
    expect(dynamic.dynamicList).toEqual([]);
  });

  it('a member-data transport failure stores no default region', async () => {
    // The empty 502 reply gives no readable answer, so the hook stops before the step that stores
    // the default. The region list did arrive, so the member request is really made.
    const calls = backend({ user: () => new HttpResponse(null, { status: 502 }) });
    renderScreen(<HomePage />);
    await waitFor(() => expect(calls.user).toBe(1));
    await settle();
    expect(await stored('cityItem')).toBeUndefined();
  });

  // Each row holds a title, the member data, the name on the button and the stored entry. An empty
  // district is a valid answer that means the default region.
  it.each([
    [
      'the district it names',
      { district: '澄州市', districtCode: '360100' },
      '澄州市',
      { cityName: '澄州市', cityCode: '360100' },
    ],
    [
      'the default region for an empty district',
      { district: '', districtCode: '' },
      '澄川省直',
      { cityName: '澄川省直', cityCode: '369900' },
    ],
  ])('a successful member answer settles %s', async (_name, data, shown, item) => {
    backend({ user: () => HttpResponse.json({ code: 200, data }) });
    renderScreen(<HomePage />);
    await waitFor(async () => expect(JSON.parse((await stored('cityItem')) ?? 'null')).toEqual(item));
    // The store is written as the name is set; the drawing of the name may follow a moment later.
    await waitFor(() => expect(regionButton()).toHaveTextContent(shown));
  });

  it('a non-200 member answer keeps a region already chosen', async () => {
    const calls = backend();
    // The refusal writes the default only when no region is stored; this entry must therefore
    // survive it.
    await seedStore({ cityItem: JSON.stringify(REGIONS[2]) });
    renderScreen(<HomePage />);
    await waitFor(() => expect(calls.user).toBe(1));
    await settle();
    expect(await stored('cityItem')).toBe(JSON.stringify(REGIONS[2]));
    await waitFor(() => expect(regionButton()).toHaveTextContent('青江市'));
  });

  it('a cached region list is used without asking the backend', async () => {
    const calls = backend();
    // The cached list replaces the list request only; the member data are still asked, and their
    // refusal stores the default awaited below.
    await seedStore({ cityData: JSON.stringify(REGIONS) });
    renderScreen(<HomePage />);
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    expect(calls.cities).toBe(0);
  });
});

describe('home page with a stored member record', () => {
  // The district 'x' matches no region, so a correct name on the button must have come from the
  // list by its code.
  const record = (districtCode: string) =>
    JSON.stringify({ name: '张小三', idcard: '110101199001011234', districtCode, district: 'x' });

  it('restores the login state with the record masked, and settles its region', async () => {
    const calls = backend();
    await seedStore({ userMap: record('360100'), cityData: JSON.stringify(REGIONS) });
    const { userInfo } = renderScreen(<HomePage />);
    await waitFor(() => expect(regionButton()).toHaveTextContent('澄州市'));
    expect(userInfo.value).toBe(true);
    // The first three and last four characters of the ID number stay: 18 characters leave 11 stars
    // between them. Of a three-character name only the middle one is hidden.
    expect(userInfo.userInfo).toMatchObject({ name: '张*三', idcard: '110***********1234' });
    expect(await stored('cityItem')).toBe(JSON.stringify(REGIONS[1]));
    // Masking applies to the copy held in memory; the stored record keeps the full name.
    expect(JSON.parse((await stored('userMap')) ?? '{}').name).toBe('张小三');
    expect(calls.user).toBe(0);
  });

  // An empty code is a decision for the default region, whereas an unknown code is none, as the
  // next test shows. That is why it may overwrite the region chosen before.
  it('an empty "districtCode" stores the default region even over a chosen one', async () => {
    backend();
    await seedStore({
      userMap: record(''),
      cityData: JSON.stringify(REGIONS),
      cityItem: JSON.stringify(REGIONS[2]),
    });
    renderScreen(<HomePage />);
    await waitFor(async () => expect(await stored('cityItem')).toBe(DEFAULT_ITEM));
    expect(regionButton()).toHaveTextContent('澄川省直');
  });

  it('a "districtCode" that is not in the list changes nothing', async () => {
    backend();
    await seedStore({
      userMap: record('999999'),
      cityData: JSON.stringify(REGIONS),
      cityItem: JSON.stringify(REGIONS[2]),
    });
    renderScreen(<HomePage />);
    // Nothing is written in this case, so there is no event to wait for, and the test can only let
    // the start-up run out.
    await settle();
    await waitFor(() => expect(regionButton()).toHaveTextContent('青江市'));
    expect(await stored('cityItem')).toBe(JSON.stringify(REGIONS[2]));
  });

  it('sends no news request when the login flag is already true', async () => {
    const calls = backend();
    const userInfo = new UserInfoState();
    userInfo.value = true;
    // No region list is seeded, so it is fetched before the record's code 360100 can be turned
    // into a name.
    await seedStore({ userMap: record('360100') });
    renderScreen(<HomePage />, { userInfo });
    await waitFor(() => expect(regionButton()).toHaveTextContent('澄州市'));
    expect(calls.news).toBe(0);
    // Banners do not depend on the login flag, so their request goes out even though the headlines
    // are skipped.
    expect(calls.banners).toBe(1);
  });
});

describe('region sheet on the home page', () => {
  it('cancel changes nothing; choosing changes the name and the stored region', async () => {
    backend();
    // The seeded region is the default one, so the button reads the same from the first drawing
    // and a wrongly applied choice stands out.
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[0]) });
    renderScreen(<HomePage />);
    // The start-up must be over before the sheet opens, or its late result could be mistaken for
    // an effect of the sheet.
    await settle();

    fireEvent.click(regionButton());
    // The sheet's code loads on first use.
    fireEvent.click(await screen.findByRole('radio', { name: '澄州市' }, { timeout: 5000 }));
    // Another region is already marked when the sheet is cancelled, which shows that marking alone
    // applies nothing.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('选择城市')).toBeNull());
    expect(regionButton()).toHaveTextContent('澄川省直');
    expect(await stored('cityItem')).toBe(JSON.stringify(REGIONS[0]));

    fireEvent.click(regionButton());
    fireEvent.click(await screen.findByRole('radio', { name: '青江市' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(regionButton()).toHaveTextContent('青江市'));
    expect(await stored('cityItem')).toBe(JSON.stringify(REGIONS[2]));
  });
});

// Each headline opens a page and the next one fills its second line, so three headlines give three
// pages, the last with an empty line. Only more than one page turns by itself.
describe('news ticker', () => {
  it.each([
    [0, [], false],
    [1, [['新闻1', '']], false],
    [
      3,
      [
        ['新闻1', '新闻2'],
        ['新闻2', '新闻3'],
        ['新闻3', ''],
      ],
      true,
    ],
  ])('with %i news', async (count, pages, turning) => {
    backend({ news: () => HttpResponse.json({ code: 200, data: news(count), count, pages: 1 }) });
    const { container, dynamic } = renderScreen(<HomePage />);
    // With no headlines this holds at once, before any answer has come; the wait after it is what
    // makes the empty case meaningful.
    await waitFor(() => expect(dynamic.dynamicList).toHaveLength(count));
    await settle();
    const ticker = screen.queryByRole('region', { name: '最新动态' });
    // The ticker brings one dividing line of its own: three with it, two without.
    const lines = container.querySelectorAll('.home-line');
    if (count === 0) {
      expect(ticker).toBeNull();
      expect(lines).toHaveLength(2);
      return;
    }
    expect(lines).toHaveLength(3);
    const shown = [...container.querySelectorAll('.home-ticker-page')].map((page) =>
      [...page.querySelectorAll('.home-ticker-line')].map((l) => l.textContent ?? ''),
    );
    expect(shown).toEqual(pages);
    expect(container.querySelector('.home-ticker-swiper')?.getAttribute('data-autoplay')).toBe(
      turning ? 'on' : 'off',
    );
  });

  it('once the splash has gone, moves up a page every TICKER_DELAY_MS and back to the first after the last', async () => {
    backend({ news: () => HttpResponse.json({ code: 200, data: news(3), count: 3, pages: 1 }) });
    const { container } = renderScreen(<HomePage />);
    await screen.findByRole('region', { name: '最新动态' });
    await settle();
    const track = container.querySelector<HTMLElement>('.home-ticker-track')!;
    // Gives the index of the current page and the track's offset in whole percent. A transform in
    // another form yields NaN, which fails the comparison instead of passing as 0.
    const state = () => {
      const pages = [...container.querySelectorAll('.home-ticker-page')];
      const current = pages.findIndex((p) => p.getAttribute('aria-current') === 'true');
      // Only the page in sight can be reached; the others are out of the way of a screen reader.
      expect(pages.map((p) => p.hasAttribute('inert'))).toEqual(pages.map((_, i) => i !== current));
      const offset = Number(/translateY\((-?[\d.]+)%\)/.exec(track.style.transform)?.[1]);
      return [current, Math.round(offset)];
    };
    // Switched on only after the page has loaded, since the lookups and the wait above rely on
    // real time.
    vi.useFakeTimers();
    // The splash mark outlives the page, so it is reset when the test ends, even after a failure;
    // otherwise the next ticker would start turning without waiting for it.
    onTestFinished(resetStartupForTests);
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    // Two full delays pass with the splash still up, and the first page must stay.
    wait(TICKER_DELAY_MS * 2);
    expect(state()).toEqual([0, 0]);
    act(() => markSplashGone());
    // One millisecond short of the delay counts from the splash leaving, not from the rendering;
    // the time that passed before it must not shorten the first turn.
    wait(TICKER_DELAY_MS - 1);
    expect(state()).toEqual([0, 0]);
    wait(1);
    // The track moves up by a third of its height: one page of three.
    expect(state()).toEqual([1, -33]);
    wait(TICKER_DELAY_MS);
    // Two of three pages up is two thirds of the track, 66.7 percent, rounded to 67.
    expect(state()).toEqual([2, -67]);
    wait(TICKER_DELAY_MS);
    expect(state()).toEqual([0, 0]);
  });

  it('a focused headline is never turned away nor made inert; the pause control stops it until pressed again', async () => {
    backend({ news: () => HttpResponse.json({ code: 200, data: news(3), count: 3, pages: 1 }) });
    const { container } = renderScreen(<HomePage />);
    const ticker = await screen.findByRole('region', { name: '最新动态' });
    await settle();
    vi.useFakeTimers();
    onTestFinished(resetStartupForTests);
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    const current = () =>
      [...container.querySelectorAll('.home-ticker-page')].findIndex(
        (p) => p.getAttribute('aria-current') === 'true',
      );
    act(() => markSplashGone());
    // Taken from the active page, as the other pages are inert and their headlines out of reach.
    const headline = container.querySelector<HTMLElement>('.home-ticker-page.is-active .home-ticker-line')!;
    act(() => headline.focus());
    // Three delays would bring three pages round to the first again, so this index alone cannot
    // tell holding from a full round; the focus and inert checks below add to it.
    wait(TICKER_DELAY_MS * 3);
    expect(current()).toBe(0);
    expect(headline).toHaveFocus();
    expect(headline.closest('[inert]')).toBeNull();
    act(() => headline.blur());
    // One full delay after the focus has left is enough for the next page.
    wait(TICKER_DELAY_MS);
    expect(current()).toBe(1);

    const pause = within(ticker).getByRole('button', { name: '暂停滚动' });
    fireEvent.click(pause);
    expect(pause).toHaveAttribute('aria-pressed', 'true');
    // Three turns from page 1 would also end on page 1, so it is the pressed state together with
    // the single step after release that shows the pause.
    wait(TICKER_DELAY_MS * 3);
    expect(current()).toBe(1);
    fireEvent.click(pause);
    wait(TICKER_DELAY_MS);
    expect(current()).toBe(2);
  });

  it('data-hold="1" holds it on its first page without an animation', async () => {
    backend({ news: () => HttpResponse.json({ code: 200, data: news(3), count: 3, pages: 1 }) });
    const { container } = renderScreen(<HomePage />);
    await screen.findByRole('region', { name: '最新动态' });
    await settle();
    vi.useFakeTimers();
    onTestFinished(resetStartupForTests);
    const ticker = container.querySelector<HTMLElement>('.home-ticker-swiper')!;
    const track = container.querySelector<HTMLElement>('.home-ticker-track')!;
    // The act callback is async so that pending promise work, and drawing that follows from it, is
    // done before the next check.
    const wait = (ms: number) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
      });
    await act(async () => markSplashGone());
    await wait(TICKER_DELAY_MS);
    // The track has to leave the first page before the hold is set, or returning to it would prove
    // nothing.
    expect(track.style.transform).not.toBe('translateY(0%)');
    expect(track.style.transition).toBe('');
    await act(async () => ticker.setAttribute('data-hold', '1'));
    // The hold takes effect as soon as the attribute changes, without waiting for the next turn,
    // and jumps back with the transition switched off.
    expect(track.style.transform).toBe('translateY(0%)');
    expect(track.style.transition).toBe('none');
    await wait(TICKER_DELAY_MS * 3);
    expect(track.style.transform).toBe('translateY(0%)');
  });

  it('opens a headline as a web page and the arrow opens the first information tab', async () => {
    backend();
    const nav = installFakeNavigator();
    renderScreen(<HomePage />);
    const ticker = await screen.findByRole('region', { name: '最新动态' });
    // Two headlines make the pages 1–2 and 2–blank, so this title is drawn twice; the first match
    // is taken.
    fireEvent.click(within(ticker).getAllByRole('button', { name: '新闻2' })[0]);
    fireEvent.click(within(ticker).getByRole('button', { name: '更多动态' }));
    // Title and address are encoded separately, so the slashes and colon of the inner address
    // cannot break the outer query. The id n2 closes the address.
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('新闻2') +
        '&webViewUrl=' +
        encodeURIComponent(Config.serviceUrl + '/wx/news/s/n2'),
      '/info?tabIndex=0',
    ]);
  });

  it('a non-200 news answer leaves the list as it was', async () => {
    // The body is readable but its code is not 200, so the hook counts it as an answer and returns
    // before touching the list.
    backend({ news: () => HttpResponse.json({ code: 500, msg: 'x' }) });
    const { dynamic } = renderScreen(<HomePage />);
    await settle();
    expect(dynamic.dynamicList).toEqual([]);
  });
});

describe('home page taps', () => {
  it('search, promotion, main menu (flag rule) and sections', async () => {
    backend();
    const nav = installFakeNavigator();
    renderScreen(<HomePage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /搜索内容/ }));
    fireEvent.click(screen.getByRole('button', { name: AD_TEXT }));
    // No member record is stored, so this entry leads to the login page, while the next one opens
    // its web page without a login.
    fireEvent.click(screen.getByRole('button', { name: '缴费记录' }));
    fireEvent.click(screen.getByRole('button', { name: '电子凭证' }));
    fireEvent.click(screen.getByRole('button', { name: /常见问题/ }));
    // The order is that of the taps, one address for each, so a tap that opened nothing or opened
    // twice would shift the list.
    expect(nav.pushed).toEqual([
      '/search',
      '/webview?title=' +
        encodeURIComponent('疫情动态') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.epidemic),
      '/login',
      '/webview?title=' +
        encodeURIComponent('电子凭证') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.evoucher),
      '/info?tabIndex=3',
    ]);
  });

  it('shows loaded banners from the service', async () => {
    backend({
      banners: () =>
        HttpResponse.json({ code: 200, data: [{ id: '1', photoSrc: '/static/banner/1.jpg', link: '' }] }),
    });
    const { container } = renderScreen(<HomePage />);
    // The service sends a path without a host; the page puts the service address in front of it.
    await waitFor(() =>
      expect(container.querySelector('.swiper-diy-img')?.getAttribute('src')).toBe(
        Config.serviceUrl + '/static/banner/1.jpg',
      ),
    );
  });
});

describe('results after the page is gone', () => {
  it('are ignored: no region stored, no news set', async () => {
    let release: () => void = () => {};
    // The two answers wait on one promise, so the test decides that they arrive after the page is
    // gone. Banners and member data are not held back.
    const gate = new Promise<void>((r) => (release = r));
    const late = (body: Record<string, unknown>) => async () => {
      await gate;
      return HttpResponse.json(body);
    };
    const calls = backend({
      cities: late({ code: 200, data: REGIONS }),
      news: late({ code: 200, data: news(2) }),
    });
    const { unmount, dynamic } = renderScreen(<HomePage />);
    // The list request must be under way before unmounting; otherwise the start-up would stop
    // earlier and the late answer would not be tested.
    await waitFor(() => expect(calls.cities).toBe(1));
    unmount();
    release();
    // No act is needed, as no mounted page is left to update; the time just lets the released
    // answers arrive.
    await new Promise((r) => setTimeout(r, 80));
    // The member data would be asked only after the region list, so a count of 0 shows that the
    // chain ended when the list came in.
    expect(calls.user).toBe(0);
    expect(await stored('cityItem')).toBeUndefined();
    expect(await stored('cityData')).toBeUndefined();
    expect(dynamic.dynamicList).toEqual([]);
  });
});

describe('home page decisions', () => {
  // An empty code gives the default region, while an unknown or absent one gives undefined, which
  // means no change to either the name shown or the store. The number 360200 finds the same entry
  // as its text form.
  it.each([
    [{ districtCode: '' }, { show: '澄川省直', store: { cityName: '澄川省直', cityCode: '369900' } }],
    [{ districtCode: '360200' }, { show: '青江市', store: REGIONS[2] }],
    [{ districtCode: 360200 }, { show: '青江市', store: REGIONS[2] }],
    [{ districtCode: '999999' }, undefined],
    [{}, undefined],
  ])('regionFromRecord(%o)', (record, expected) => {
    expect(regionFromRecord(record, REGIONS)).toEqual(expected);
  });

  // The entry is built from the answer itself, without the region list. An empty district gives
  // the default even beside a valid code; a null district, an absent code or data that are no
  // object give no change.
  it.each([
    [
      { district: '澄州市', districtCode: '360100' },
      { show: '澄州市', store: REGIONS[1] },
    ],
    [
      { district: '澄州市', districtCode: 360100 },
      { show: '澄州市', store: REGIONS[1] },
    ],
    [
      { district: '', districtCode: '360100' },
      { show: '澄川省直', store: { cityName: '澄川省直', cityCode: '369900' } },
    ],
    [{ district: '澄州市' }, undefined],
    [{ district: null, districtCode: '360100' }, undefined],
    ['nothing', undefined],
  ])('regionFromUserData(%o)', (data, expected) => {
    expect(regionFromUserData(data)).toEqual(expected);
  });

  it('masks name and ID number, also a numeric ID number, and keeps the rest', () => {
    // The 15-digit number becomes text first, then 3 + 8 stars + 4 characters. In a two-character
    // name the first one is hidden, not the last.
    expect(maskedRecord({ name: '王五', idcard: 110101900101123, phone: '1' })).toEqual({
      name: '*五',
      idcard: '110********1123',
      phone: '1',
    });
  });

  it('pairs each headline with the next one', () => {
    const list = news(2).map((n) => NewsData.fromJson(n));
    // Two headlines give two pairs, not one. The last has no partner, hence the optional access;
    // on the page that shows as an empty second line.
    expect(tickerPages(list).map(([a, b]) => [a.title, b?.title])).toEqual([
      ['新闻1', '新闻2'],
      ['新闻2', undefined],
    ]);
  });
});
