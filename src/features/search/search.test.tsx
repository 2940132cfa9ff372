/*
 * Checks the pure decision functions of the search screen directly, then drives the whole page
 * through its form and buttons. The page tests replace both endpoints with `searchServer`, whose
 * log shows which requests arrived, in which order and with which keyword. What the user sees is
 * read back from the DOM through small title readers, called again after each step because the
 * page redraws. Handlers and spies are set up before the step that needs them, and tests wait for
 * a visible text or a short delay before asserting, since each answer is slow on purpose.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Config, type MenuEntry, type TabEntry } from '../../config/config';
import { UserInfoState } from '../../provider/userInfo';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { api, server } from '../../test/server';
import { Utils } from '../../service/utils';
import SearchPage from './search';
import { acceptedPage, serviceEntries, shownNews } from './search_logic';

/**
 * 'fail' breaks the request at network level; 'not200' arrives normally over HTTP but carries code
 * 500 in its body, so the two take different routes to being refused.
 */
type Reply = { count: number; data: unknown[] } | 'fail' | 'not200';

/**
 * The parameters are null when the URL lacks them. `end` stays 0 until the answer's delay has
 * passed, so `start` and `end` together show whether two requests overlapped.
 */
interface Call {
  kind: 'list' | 'news';
  page: string | null;
  limit: string | null;
  text: string | null;
  start: number;
  end: number;
}

/** Both search endpoints, answered by `list` and `news`; each answer takes 30 ms. */
function searchServer(list: (q: URLSearchParams) => Reply, news: (q: URLSearchParams) => Reply) {
  // Both handlers write to this one array, so its order is the order of arrival across the
  // endpoints. The caller holds the same array and sees it grow.
  const calls: Call[] = [];
  const handler = (kind: Call['kind'], reply: (q: URLSearchParams) => Reply) =>
    http.get(
      api(kind === 'list' ? '/wx/searchInfo/getSearchList' : '/wx/searchInfo/searchNews'),
      async ({ request }) => {
        const q = new URL(request.url).searchParams;
        const call: Call = {
          kind,
          page: q.get('page'),
          limit: q.get('limit'),
          text: q.get('text'),
          start: performance.now(),
          end: 0,
        };
        // Logged before the delay, so a request still waiting for its answer already counts.
        calls.push(call);
        await delay(30);
        call.end = performance.now();
        // The reply is worked out after the delay, at answer time, so a test can change what its
        // callback returns between two searches.
        const r = reply(q);
        if (r === 'fail') return HttpResponse.error();
        if (r === 'not200') return HttpResponse.json({ code: 500, msg: '服务异常' });
        return HttpResponse.json({ code: 200, msg: 'success', count: r.count, data: r.data });
      },
    );
  // Handlers added here take precedence over those registered earlier for the same paths.
  server.use(handler('list', list), handler('news', news));
  return calls;
}

/**
 * The default sign is the number 1, which makes a menu entry; 2 or the text '1' makes a section.
 */
const svc = (name: string, sign: unknown = 1) => ({ id: name, name, sign });
/**
 * `extra` is spread last, so it can replace any default field, such as the title or the time.
 */
const news = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  title: '新闻标题' + n,
  imgSrc: '',
  publishTime: '2021-06-01 10:00:00',
  browres: n,
  ...extra,
});
/**
 * Four menu entries and three sections, one more of each than the first view shows, so both cuts
 * become visible.
 */
const SERVICES = [
  svc('医保账户'),
  svc('消费记录'),
  svc('缴费记录'),
  svc('异地就医'),
  svc('医保动态', 2),
  svc('政策法规', 2),
  svc('办事指南', 2),
];

const input = () => screen.getByRole('searchbox', { name: '搜索内容' });
/**
 * Submitting the form directly stands for the keyboard's search key. The change must come first,
 * because the page takes the keyword from the field on submit.
 */
function search(word: string) {
  fireEvent.change(input(), { target: { value: word } });
  fireEvent.submit(screen.getByRole('search'));
}
/**
 * The query form gives an empty list instead of throwing, so tests can also assert that no header
 * is shown.
 */
const headers = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const menuTitles = () =>
  [...document.querySelectorAll('.navigator-menu .menu-grid-title')].map((el) => el.textContent);
const sectionTitles = () =>
  [...document.querySelectorAll('.tab-menu .section-cell-title')].map((el) => el.textContent);
const newsTitles = () => [...document.querySelectorAll('.news-item-title')].map((el) => el.textContent);

describe('acceptedPage', () => {
  it.each([
    [
      'a list, objects only',
      { code: 200, count: 7, data: [{ id: 1 }, 'x'] },
      { data: [{ id: 1 }], count: 7 },
    ],
    ['an empty list', { code: 200, data: [] }, { data: [], count: 0 }],
    ['"code" 200 without "data"', { code: 200 }, undefined],
    ['"data" a text', { code: 200, data: 'oops', count: 3 }, undefined],
    ['another code', { code: 500, data: [{ id: 1 }] }, undefined],
    ['a text body', 'oops', undefined],
  ])('%s', (_case, body, expected) => expect(acceptedPage(body)).toEqual(expected));
});

describe('serviceEntries', () => {
  const nav = Config.navigatorList;
  const tabs = Config.tabList;
  const titles = (r: { menus: MenuEntry[]; sections: TabEntry[] }) => ({
    menus: r.menus.map((m) => m.title),
    sections: r.sections.map((s) => s.title),
  });

  // These cases run against the app's real lists, so a title must exist there to match. '医保账户'
  // with the text "1" yields nothing: it is looked up among the sections, where no such title
  // exists.
  it.each([
    ['number 1 is a menu entry', [svc('医保账户', 1)], ['医保账户'], []],
    ['the text "1" is a section', [svc('医保账户', '1'), svc('常见问题', '1')], [], ['常见问题']],
    ['other signs are sections', [svc('办事指南', 2), svc('政策法规', 0)], [], ['办事指南', '政策法规']],
    ['unknown names add nothing', [svc('不存在的服务', 1), svc('不存在的栏目', 2)], [], []],
    [
      'keeps the order of the results',
      [svc('参保信息'), svc('电子凭证'), svc('常见问题', 2), svc('医保动态', 2)],
      ['参保信息', '电子凭证'],
      ['常见问题', '医保动态'],
    ],
  ])('%s', (_name, results, menus, sections) => {
    expect(titles(serviceEntries(results, nav, tabs))).toEqual({ menus, sections });
  });

  // The reported total decides, not the number of rows received: 3 is below `MORE_FROM`, so all
  // five stay, while 4 and 12 cut the list to three.
  it.each([
    [3, 5],
    [4, 3],
    [12, 3],
  ])('a news count of %i shows %i of five received', (count, shown) => {
    expect(shownNews([1, 2, 3, 4, 5], count)).toHaveLength(shown);
  });
});

describe('SearchPage', () => {
  it('opens on the placeholder without asking anything', async () => {
    const calls = searchServer(
      () => ({ count: 0, data: [] }),
      () => ({ count: 0, data: [] }),
    );
    renderScreen(<SearchPage />);
    expect(screen.getByText('暂未搜索到您想要的内容')).toBeInTheDocument();
    expect(input()).toHaveAttribute('placeholder', '输入您想搜索的内容');
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    // Gives a stray request time to reach the server; checking at once would pass even if one were
    // on its way.
    await delay(50);
    expect(calls).toHaveLength(0);
  });

  it('an empty keyword shows the toast and sends nothing', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    const calls = searchServer(
      () => ({ count: 0, data: [] }),
      () => ({ count: 0, data: [] }),
    );
    renderScreen(<SearchPage />);
    fireEvent.submit(screen.getByRole('search'));
    expect(toast).toHaveBeenCalledWith('关键字不能为空!');
    await delay(50);
    expect(calls).toHaveLength(0);
  });

  it('counts 5 and 2: services shortened with "更多", separator, both news without "更多"', async () => {
    const calls = searchServer(
      () => ({ count: 5, data: SERVICES }),
      () => ({ count: 2, data: [news(1), news(2)] }),
    );
    renderScreen(<SearchPage />);
    // The "&" and the spaces are deliberate: unencoded, the "&" would end the `text` parameter
    // after the first word.
    search('医保 & 缴费');
    // News is asked last, so once its second row is shown both answers have been handled.
    await screen.findByText('新闻标题2');

    expect(headers()).toEqual(['医保 & 缴费-相关服务推荐', '医保 & 缴费-相关新闻推荐']);
    // The total of 5 reaches `MORE_FROM` and the total of 2 does not, so one button is left, and
    // it must sit in the services header.
    expect(screen.getAllByRole('button', { name: '更多' })).toHaveLength(1);
    const linkHeader = screen.getByText('相关服务推荐', { exact: false }).closest('.search-section-title')!;
    expect(within(linkHeader as HTMLElement).getByRole('button', { name: '更多' })).toBeInTheDocument();
    expect(menuTitles()).toEqual(['医保账户', '消费记录', '缴费记录']);
    expect(sectionTitles()).toEqual(['医保动态', '政策法规']);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(newsTitles()).toEqual(['新闻标题1', '新闻标题2']);

    // One question after the other, the keyword encoded as one value.
    expect(calls.map((c) => [c.kind, c.page, c.limit, c.text])).toEqual([
      ['list', '1', '10', '医保 & 缴费'],
      ['news', '1', '10', '医保 & 缴费'],
    ]);
    // The news request may start only after the services answer was ready; requests sent side by
    // side would start about 30 ms too early.
    expect(calls[1].start).toBeGreaterThanOrEqual(calls[0].end);
  });

  it('logs each answer, the news answer after a line of dashes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    searchServer(
      () => ({ count: 1, data: SERVICES.slice(0, 1) }),
      () => ({ count: 1, data: [news(1)] }),
    );
    renderScreen(<SearchPage />);
    search('医保');
    await screen.findByText('新闻标题1');
    const lines = log.mock.calls.map(([line]) => String(line));
    const dashes = lines.indexOf('-----------');
    // Above 0 rather than above -1, because the line before the dashes is read next.
    expect(dashes).toBeGreaterThan(0);
    expect(lines[dashes - 1]).toContain('"count":1');
    expect(lines[dashes + 1]).toContain('新闻标题1');
    expect(lines.filter((l) => l === '-----------')).toHaveLength(1);
  });

  it('news count 4 or more: three in the first view, all in "info", and a pull-up appends page 2', async () => {
    // The fake clock also follows real time, so the server's delay and the `findBy` polling still
    // finish, while the test can jump ahead when it wants to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const calls = searchServer(
      () => ({ count: 1, data: [svc('医保账户')] }),
      (q) =>
        q.get('page') === '1'
          ? { count: 12, data: [1, 2, 3, 4, 5].map((n) => news(n)) }
          : { count: 12, data: [news(11), news(12)] },
    );
    renderScreen(<SearchPage />);
    search('医保');
    await screen.findByText('新闻标题3');
    expect(newsTitles()).toEqual(['新闻标题1', '新闻标题2', '新闻标题3']);

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Rows 4 and 5 came with page 1 and were only held back by the first view, so they appear
    // without another request.
    expect(newsTitles()).toEqual(['新闻标题1', '新闻标题2', '新闻标题3', '新闻标题4', '新闻标题5']);
    expect(headers()).toEqual([]);
    expect(document.querySelector('.navigator-menu')).toBeNull();

    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('新闻标题12');
    expect(newsTitles()).toHaveLength(7);
    // The first two calls belong to the search itself. After them comes just news page 2: in the
    // "info" view the services are skipped.
    expect(calls.slice(2).map((c) => [c.kind, c.page, c.text])).toEqual([['news', '2', '医保']]);
  });

  it('services "更多" shows every matching entry and section without headers', async () => {
    searchServer(
      () => ({ count: 7, data: SERVICES }),
      () => ({ count: 0, data: [] }),
    );
    renderScreen(<SearchPage />);
    search('服务');
    await screen.findByText('缴费记录');
    // The separator needs rows in both lists, and here the news list is empty. For the same reason
    // the news has no header, which leaves a single "更多" to tap.
    expect(screen.queryByRole('separator')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(menuTitles()).toEqual(['医保账户', '消费记录', '缴费记录', '异地就医']);
    expect(sectionTitles()).toEqual(['医保动态', '政策法规', '办事指南']);
    expect(headers()).toEqual([]);
  });

  it('"sign" as the text "1" is matched against the sections', async () => {
    searchServer(
      () => ({ count: 2, data: [svc('医保账户', '1'), svc('常见问题', '1')] }),
      () => ({ count: 0, data: [] }),
    );
    const nav = installFakeNavigator();
    renderScreen(<SearchPage />);
    search('常见');
    await screen.findByText('常见问题');
    // '医保账户' is a menu title, but with the text "1" it is sought among the sections and drops out.
    expect(menuTitles()).toEqual([]);
    expect(sectionTitles()).toEqual(['常见问题']);
    fireEvent.click(screen.getByText('常见问题'));
    expect(nav.pushed).toEqual(['/info?tabIndex=3']);
  });

  it.each([
    [false, '/login'],
    [true, '/medInsAcc'],
  ])('"医保账户" tapped with login %s opens %s', async (loggedIn, route) => {
    searchServer(
      () => ({ count: 1, data: [svc('医保账户', 1)] }),
      () => ({ count: 0, data: [] }),
    );
    const nav = installFakeNavigator();
    const userInfo = new UserInfoState();
    // Set before rendering, so the page has the login state when the entry is tapped.
    userInfo.value = loggedIn;
    renderScreen(<SearchPage />, { userInfo });
    search('账户');
    fireEvent.click(await screen.findByText('医保账户'));
    expect(nav.pushed).toEqual([route]);
  });

  it('editing the text changes the headers at once, and the next pull-up in "info" asks for it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The row number tells the page apart: page 1 yields 10 and page 2 yields 20.
    const calls = searchServer(
      () => ({ count: 1, data: [svc('消费记录')] }),
      (q) => ({ count: 9, data: [news(Number(q.get('page')) * 10)] }),
    );
    renderScreen(<SearchPage />);
    search('缴费');
    await screen.findByText('新闻标题10');
    fireEvent.change(input(), { target: { value: '报销' } });
    // The headers follow the field's text, although the rows below still belong to '缴费'. No
    // request goes out until the next pull-up.
    expect(headers()).toEqual(['报销-相关服务推荐', '报销-相关新闻推荐']);
    expect(calls).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('新闻标题20');
    // Later news pages take their keyword from the field as it is now, so page 2 asks for '报销'
    // after a page 1 for '缴费'.
    expect(calls[2]).toMatchObject({ kind: 'news', page: '2', text: '报销' });
  });

  it('a news item opens its page in the web view; an unreadable time is shown as received', async () => {
    searchServer(
      () => ({ count: 0, data: [] }),
      () => ({ count: 1, data: [news(8, { id: '1008', title: '参保 & 缴费', publishTime: '去年冬天' })] }),
    );
    const nav = installFakeNavigator();
    renderScreen(<SearchPage />);
    search('参保');
    const item = (await screen.findByText('参保 & 缴费')).closest('.news-row') as HTMLElement;
    expect(within(item).getByText('发布时间去年冬天')).toBeInTheDocument();
    fireEvent.click(item);
    // Title and address are encoded separately; a raw "&" in the title would split it into two
    // parameters.
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('参保 & 缴费') +
        '&webViewUrl=' +
        encodeURIComponent(Config.serviceUrl + '/wx/news/s/1008'),
    ]);
  });

  it('a failed service question still asks for the news; a refused news answer keeps the old news', async () => {
    let newsReply: Reply = { count: 1, data: [news(1, { title: '第一次的新闻' })] };
    const calls = searchServer(
      () => 'fail',
      () => newsReply,
    );
    renderScreen(<SearchPage />);
    search('医保');
    expect(await screen.findByText('第一次的新闻')).toBeInTheDocument();
    expect(calls.map((c) => c.kind)).toEqual(['list', 'news']);

    newsReply = 'not200';
    search('医保');
    // The old news is on screen all along, so finding it proves nothing yet. The test waits for
    // the fourth request, then longer than its 30 ms answer.
    await waitFor(() => expect(calls).toHaveLength(4));
    await delay(50);
    expect(screen.getByText('第一次的新闻')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('nothing found for both shows the placeholder again, after the spinner', async () => {
    searchServer(
      () => ({ count: 0, data: [] }),
      () => ({ count: 0, data: [] }),
    );
    renderScreen(<SearchPage />);
    search('无结果');
    // The placeholder is also shown before the search, so the spinner has to be seen first to
    // prove that the later placeholder is the result.
    expect(await screen.findByLabelText('加载中')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument());
    expect(screen.getByText('暂未搜索到您想要的内容')).toBeInTheDocument();
  });

  // The landing place is a function because the element does not exist yet when this table is
  // built.
  it.each([
    [
      'the first section title',
      { count: 2, data: SERVICES.slice(0, 2) },
      () => screen.getByRole('heading', { name: '医保-相关服务推荐' }),
    ],
    ['the empty result', { count: 0, data: [] }, () => screen.getByText('暂未搜索到您想要的内容')],
  ])('after a search from the field the focus lands on %s', async (_case, list, landing) => {
    searchServer(
      () => list,
      () => ({ count: 0, data: [] }),
    );
    renderScreen(<SearchPage />);
    input().focus();
    search('医保');
    await waitFor(() => expect(document.activeElement).toBe(landing()));
  });

  it('an empty keyword leaves the focus in the field', async () => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderScreen(<SearchPage />);
    input().focus();
    fireEvent.submit(screen.getByRole('search'));
    // The empty keyword returns before the field is blurred, so the focus has nowhere to move.
    expect(input()).toHaveFocus();
  });

  it('the clear icon empties everything without a request, and drops answers still on their way', async () => {
    const calls = searchServer(
      () => ({ count: 1, data: [svc('消费记录')] }),
      () => ({ count: 1, data: [news(3, { title: '不该出现' })] }),
    );
    renderScreen(<SearchPage />);
    search('消费');
    await screen.findByText('消费记录');
    // Tapped once the services are drawn, while the news answer is still outstanding.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input()).toHaveValue('');
    expect(screen.getByText('暂未搜索到您想要的内容')).toBeInTheDocument();
    // Longer than the news answer takes, so a late answer that was not dropped would be visible by
    // now. The two calls are those of the search; clearing adds none.
    await delay(100);
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('不该出现')).not.toBeInTheDocument();
    expect(screen.queryByText('消费记录')).not.toBeInTheDocument();
  });
});
