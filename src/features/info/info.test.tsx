/*
 * Drives the information screen through the DOM against a mock server: a screen test installs a
 * list handler, renders Info, taps or swipes, then checks the rows and, where paging matters, the
 * queries sent. The handler has to be in place before the render, since the first request leaves
 * on mount. Load-more and refresh ask the server two seconds after the gesture, so those tests run
 * on a fake clock. Titles carry a type, page or round number there, which tells from a row on
 * screen which answer it came from.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import Info, { tabIndexOf } from './info';

/**
 * The query values as they stand in the URL: text, or null when the parameter was not sent.
 * Expectations therefore compare with '1', not with the number 1.
 */
interface Asked {
  page: string | null;
  limit: string | null;
  type: string | null;
}

/**
 * The number gives both id and title, so item(7) reads 新闻7. Fields in extra are spread last and
 * win over the defaults, even when their value is undefined.
 */
function item(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(n),
    title: '新闻' + n,
    imgSrc: '',
    publishTime: '2020-03-05 09:30:00',
    browres: 12,
    ...extra,
  };
}

/** Answers every list request with `pageOf(type, page)` and records what was asked. */
function newsServer(pageOf: (type: number, page: number) => unknown[] | 'fail' | 'not200' = () => []) {
  // The same array is returned to the test and filled by the handler, so it grows while the test
  // runs and can be checked at any point.
  const asked: Asked[] = [];
  server.use(
    http.get(api('/wx/news/list'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the outcome is chosen, so a request that ends in a failure still counts in
      // the list.
      asked.push({ page: q.get('page'), limit: q.get('limit'), type: q.get('type') });
      const data = pageOf(Number(q.get('type')), Number(q.get('page')));
      // A network error with no response at all, unlike the next case, where a well-formed answer
      // arrives carrying code 500. The screen treats the two differently: retry for the first,
      // empty picture for the second.
      if (data === 'fail') return HttpResponse.error();
      if (data === 'not200') return HttpResponse.json({ code: 500, msg: '服务异常' });
      return HttpResponse.json({ code: 200, msg: 'success', pages: 3, count: 30, data });
    }),
  );
  return asked;
}

/**
 * Ten rows whose numbers name their origin: type 3, page 1 gives 3100 to 3109, and type 1, page 2
 * gives 1200 to 1209. Rows of different tabs or pages thus never share a title in these tests.
 */
const tenOf = (type: number, page: number) =>
  Array.from({ length: 10 }, (_, i) => item(type * 1000 + page * 100 + i));

/**
 * A function, not a constant, because querySelectorAll returns a static list: each call has to
 * look at the document afresh.
 */
const rows = () => document.querySelectorAll('.news-row');

/** Taps the load-more footer once it is back to its resting text. */
async function pullUp() {
  fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
}

/**
 * A downward drag of 200 pixels from the top, in one move. The touch is repeated in all three
 * touch lists so that a handler finds it whichever one it reads; at the end no touch is left on
 * the screen.
 */
function pullDown(list: Element) {
  const at = (y: number) => {
    const touch = { identifier: 1, clientX: 20, clientY: y, pageX: 20, pageY: y };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(list, at(0));
  fireEvent.touchMove(list, at(200));
  fireEvent.touchEnd(list, { touches: [] });
}

// The four tabs are 0 to 3. Missing, empty, out of range, negative, fractional and non-numeric
// texts all fall back to tab 0 instead of failing.
describe('tabIndexOf', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['3', 3],
    [undefined, 0],
    ['', 0],
    ['4', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
  ])('%s opens tab %i', (text, tab) => {
    expect(tabIndexOf(text)).toBe(tab);
  });
});

describe('Info', () => {
  it('opens on the tab of the route and asks for its type, page 1', async () => {
    const asked = newsServer(tenOf);
    renderScreen(<Info tabIndex="2" />);
    expect(screen.getByRole('tab', { name: '办事指南' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await screen.findByText('新闻3100');
    // Tabs count from 0 and types from 1, so tab 2 asks for type 3. The exact match also proves
    // that only one request was sent on opening.
    expect(asked).toEqual([{ page: '1', limit: '10', type: '3' }]);
  });

  it('loads page 2 two seconds after a pull-up and appends it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // polling of findBy queries and the mock server's answers could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const asked = newsServer(tenOf);
    renderScreen(<Info />);
    await screen.findByText('新闻1109');
    await pullUp();
    await vi.advanceTimersByTimeAsync(1900);
    // At 1900 ms only the first page has been asked; the remaining 100 ms complete the two seconds
    // and let the second request go.
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await screen.findByText('新闻1209');
    expect(asked[1]).toEqual({ page: '2', limit: '10', type: '1' });
    // Ten rows of page 1 plus ten of page 2: appended, not replaced. The first title of page 1 is
    // checked next for the same reason.
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('新闻1100')).toBeInTheDocument();
  });

  it('a refresh replaces the list with page 1 and paging starts over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let round = 0;
    const asked = newsServer((_type, page) => {
      // Counts answers across all pages, so a title names both the request and the page. The four
      // requests here give 第1次第1页, 第2次第2页, 第3次第1页 and 第4次第2页.
      round += 1;
      return [item(round * 10 + page, { title: `第${round}次第${page}页` })];
    });
    renderScreen(<Info />);
    await screen.findByText('第1次第1页');
    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2次第2页');

    pullDown(document.querySelector('.paged-list')!);
    expect(screen.getByText('正在刷新...')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第3次第1页');
    expect(screen.queryByText('第1次第1页')).not.toBeInTheDocument();
    expect(screen.queryByText('第2次第2页')).not.toBeInTheDocument();

    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第4次第2页');
    // The last 2 is the point: after the refresh the next load-more asks for page 2 again, not for
    // page 3.
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '1', '2']);
  });

  it('a tab change clears the list, shows the indicator and reloads page 1 of the new type', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const asked: Asked[] = [];
    server.use(
      http.get(api('/wx/news/list'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push({ page: q.get('page'), limit: q.get('limit'), type: q.get('type') });
        // Holds back only the answer for type 2, which keeps the screen in its loading state long
        // enough to be checked.
        if (q.get('type') === '2') await gate;
        return HttpResponse.json({ code: 200, pages: 1, data: [item(Number(q.get('type')) * 10)] });
      }),
    );
    renderScreen(<Info />);
    await screen.findByText('新闻10');
    fireEvent.click(screen.getByRole('tab', { name: '政策法规' }));
    expect(screen.getByRole('tab', { name: '政策法规' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByText('新闻10')).not.toBeInTheDocument();
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    release();
    await screen.findByText('新闻20');
    expect(asked).toEqual([
      { page: '1', limit: '10', type: '1' },
      { page: '1', limit: '10', type: '2' },
    ]);
  });

  it('drops a late answer of the tab that was left', async () => {
    server.use(
      http.get(api('/wx/news/list'), async ({ request }) => {
        const type = new URL(request.url).searchParams.get('type');
        // The first tab answers 150 ms late, by which time the user has moved on to the fourth.
        if (type === '1') await delay(150);
        return HttpResponse.json({ code: 200, data: [item(Number(type), { title: '类型' + type })] });
      }),
    );
    renderScreen(<Info />);
    fireEvent.click(screen.getByRole('tab', { name: '常见问题' }));
    await screen.findByText('类型4');
    // Waiting 250 ms outlasts the 150 ms delay, so the late answer has had time to arrive before
    // its absence is checked; checking earlier would prove nothing.
    await act(() => delay(250));
    expect(screen.queryByText('类型1')).not.toBeInTheDocument();
  });

  it('shows items with and without picture, the date, and the view count', async () => {
    // Three picture cases: an empty address, a relative one, and none at all, since JSON leaves
    // out a field that is undefined. Only the second may produce an img element.
    newsServer(() => [
      item(1, { title: '无图新闻', imgSrc: '', browres: 0 }),
      item(2, { title: '有图新闻', imgSrc: '/static/news/2.jpg', browres: 321, publishTime: '2021-11-30' }),
      item(3, { title: '缺图新闻', imgSrc: undefined }),
    ]);
    renderScreen(<Info />);
    const plain = (await screen.findByText('无图新闻')).closest('.news-row') as HTMLElement;
    // A count of zero is shown as such and not taken for a missing value.
    expect(within(plain).getByText('0浏览')).toBeInTheDocument();
    // Matches on the whole text of an element, because label and date may sit in separate nodes.
    // The time of day is cut off, and a date without one reads the same.
    expect(within(plain).getByText((_, el) => el?.textContent === '发布时间2020-03-05 ')).toBeInTheDocument();
    expect(plain.querySelector('img')).toBeNull();

    const pictured = screen.getByText('有图新闻').closest('.news-row') as HTMLElement;
    expect(pictured.querySelector('img')).toHaveAttribute('src', Config.serviceUrl + '/static/news/2.jpg');
    expect(within(pictured).getByText('321浏览')).toBeInTheDocument();
    expect(
      within(pictured).getByText((_, el) => el?.textContent === '发布时间2021-11-30 '),
    ).toBeInTheDocument();

    expect(screen.getByText('缺图新闻').closest('.news-row')!.querySelector('img')).toBeNull();
  });

  it('a tap opens the item page in the web view, with title and address encoded', async () => {
    const nav = installFakeNavigator();
    // The title holds a space, & and =, which would break up the query string if they went in
    // unencoded.
    newsServer(() => [item(7, { id: '1007', title: '医保 & 参保=须知' })]);
    renderScreen(<Info />);
    fireEvent.click(await screen.findByText('医保 & 参保=须知'));
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('医保 & 参保=须知') +
        '&webViewUrl=' +
        encodeURIComponent(Config.serviceUrl + '/wx/news/s/1007'),
    ]);
    expect(nav.options[0].transition).toBe('slide');
  });

  it.each([
    ['an empty page', () => []],
    ['a code other than 200', () => 'not200' as const],
  ])('%s shows the empty picture without a pull-down header', async (_, answer) => {
    // Both cases leave the list empty although an answer came, so the screen counts as done, not
    // as failed, and no paged list is built.
    newsServer(answer);
    renderScreen(<Info />);
    expect(await screen.findByText('没有更多数据了')).toBeInTheDocument();
    expect(screen.queryByText('下拉刷新')).not.toBeInTheDocument();
    expect(document.querySelector('.paged-list')).toBeNull();
  });

  it('no answer at all ends the indicator with a retry that reloads', async () => {
    // Read at every request, so changing it before the tap is enough to make the retry succeed.
    let fail = true;
    newsServer(() => (fail ? 'fail' : [item(5, { title: '重试后的新闻' })]));
    renderScreen(<Info />);
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('重试后的新闻')).toBeInTheDocument();
  });

  it('a failed load-more keeps the list and asks for the same page next time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let failNext = false;
    const asked = newsServer((_type, page) =>
      failNext ? 'fail' : [item(page, { title: '第' + page + '页' })],
    );
    renderScreen(<Info />);
    await screen.findByText('第1页');
    failNext = true;
    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    // The failed request must have been sent before failNext is cleared, or it would succeed and
    // the test would check nothing.
    await waitFor(() => expect(asked).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByText('第1页')).toBeInTheDocument();
    failNext = false;
    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页');
    // Page 2 appears twice because a failure does not move the paging on.
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['"code" 200 without "data"', { code: 200 }],
    ['"data" a text', { code: 200, msg: 'success', data: 'oops', pages: 3 }],
  ])('a next page answered with %s keeps the list and is asked again', async (_case, bad) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let badNext = false;
    const asked: (string | null)[] = [];
    server.use(
      http.get(api('/wx/news/list'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        asked.push(page);
        // Both bad bodies carry code 200 but no array in data. The code alone is therefore not
        // enough to count as a page, and the next request asks for page 2 again.
        if (badNext) return HttpResponse.json(bad);
        return HttpResponse.json({
          code: 200,
          pages: 3,
          data: [item(Number(page), { title: '第' + page + '页' })],
        });
      }),
    );
    renderScreen(<Info />);
    await screen.findByText('第1页');
    badNext = true;
    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    await waitFor(() => expect(asked).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByText('第1页')).toBeInTheDocument();
    badNext = false;
    await pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页');
    expect(asked).toEqual(['1', '2', '2']);
  });
});
