/*
 * Draws the payment and consumption screens against faked HTTP answers and checks the figures
 * shown above their lists. A test sets its request handler and its clock before it renders,
 * because the screen reads both as soon as it opens. Rows are served ten to a page, so a period of
 * eleven or twelve records needs a second request, and the recorded page numbers show when that
 * request went out. Handlers read variables of the test at each request, which is how one test
 * moves from failure to recovery.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { MEMBER_ITEM } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import Purchase from './purchase';
import Records from './records';
import { REST_WAIT_MS, restWaitMs } from './use_period_totals';

/**
 * The totals depend on the period in aae002 and the amount in aae020; the other fields have the
 * same value whatever the arguments. With the default amount, ten months make 12200.00, and the
 * extra 612.05 in April brings the year to 12812.05.
 */
function payment(period: string, amount = '1220.00') {
  return {
    aae002: period,
    aae003: period,
    aae020: amount,
    aaz500: 'CC0012345678',
    aae044: '澄川省财政厅',
    aaa115: '10',
    bae152: '1',
    aab034: '369900',
    aae180: '6100.00',
    aac103: '48.80',
    aac104: '378.20',
    aac107: '0.00',
    aac108: '0.00',
    aac105: '122.00',
  };
}
const page = (rows: unknown[]) => ({ code: 200, msg: 'ok', data: { rowset: { row: rows } } });

/** 2019, newest first: every month but March and July, and a back payment settled in April. */
const YEAR_2019 = [
  ...['12', '11', '10', '09', '08', '06', '05', '04'].map((m) => payment('2019' + m)),
  payment('201904', '612.05'),
  ...['02', '01'].map((m) => payment('2019' + m)),
];
/**
 * The eleven rows of 2019 become pages of 10, 1 and 0 rows. January stands alone on page 2, so a
 * summary made from page 1 would wrongly lack it.
 */
const pagesOf = (rows: unknown[]) => [
  page(rows.slice(0, 10)),
  page(rows.slice(10, 20)),
  page(rows.slice(20)),
];

/**
 * To the compiler this union is plain unknown; the two words are spelled out for the reader.
 * 'none' breaks the connection, 'hold' keeps the request waiting until the test releases it.
 */
type Reply = unknown | 'none' | 'hold';

/** Answers each page of the payment query from `reply(page)`, keeping the pages asked for. */
function payInfo(reply: (page: number, year: string) => Reply) {
  // Filled before the answer is chosen, so a request that is held or fails is listed too.
  const asked: number[] = [];
  const held: Array<() => void> = [];
  server.use(
    http.get(api('/dr/queryUserPayInfo'), async ({ request }) => {
      const q = new URL(request.url).searchParams;
      const n = Number(q.get('page'));
      asked.push(n);
      let r = reply(n, q.get('year') ?? '');
      if (r === 'hold') {
        await new Promise<void>((go) => held.push(go));
        // The reply is worked out afresh after the release, so a test must change its answer
        // before it calls the held function; a second 'hold' would be sent as an ordinary JSON
        // body.
        r = reply(n, q.get('year') ?? '');
      }
      // A network error, unlike a refusal, which arrives as a normal response with its own code in
      // the body.
      if (r === 'none') return HttpResponse.error();
      return HttpResponse.json(r as object);
    }),
  );
  return { asked, held };
}

const strip = () => screen.getByRole('list', { name: '2019年各月缴费' });
/**
 * textContent includes the glyph that is hidden from screen readers, hence '一月 ✓已缴' here but '一月
 * 已缴' when a button is looked up by name.
 */
const monthTexts = () =>
  within(strip())
    .getAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * On 1 January 2020 the whole of 2019 is past, so a month without a record counts as missing and
 * not as due. The screen opens on 2020 first, which costs one request for that year's page 1. The
 * fake clock also runs on with real time, so that polling helpers keep working.
 */
async function openOn2019() {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 0, 1, 9, 0, 0) });
  renderScreen(<Records />);
  fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
  // The picker is mounted by the tap above; the rejected promise makes waitFor try again until the
  // element exists.
  const picker = await waitFor(() => document.querySelector('ion-datetime') ?? Promise.reject(new Error()));
  act(() => {
    // The screen takes the choice from detail.value of this event, so no wheel or confirm button
    // has to be worked.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2019' } }));
  });
}

describe('the wait before the next page', () => {
  // The wait equals the time page 1 took, held between 1000 and 3000 ms: 20 is raised to 1000,
  // 1800 passes unchanged and 6000 is cut to 3000.
  it.each([
    [20, 1000],
    [1800, 1800],
    [6000, 3000],
  ])('after a page 1 of %i ms: %i ms', (took, wait) => expect(restWaitMs(took)).toBe(wait));
});

describe('the year at a glance', () => {
  it('reads every page of the year in the background, while the list grows only when pulled', async () => {
    const pages = pagesOf(YEAR_2019);
    const { asked } = payInfo((n, year) => (year === '2019' ? pages[n - 1] : page([])));
    const nav = installFakeNavigator();
    await openOn2019();

    // Page 1 first; the next page a moment later, once the screen has drawn its cards.
    expect(await screen.findByText('统计中…')).toBeInTheDocument();
    expect(asked).toEqual([1, 1]);
    // The faked page 1 answers quickly, so the shortest wait applies and advancing by it lets page
    // 2 be asked for.
    await act(() => vi.advanceTimersByTimeAsync(REST_WAIT_MS.least));
    expect(await screen.findByText('本年已缴 10 个月，共 ¥12812.05')).toBeInTheDocument();
    expect(monthTexts()).toEqual([
      '一月 ✓已缴',
      '二月 ✓已缴',
      '三月 ✕未缴',
      '四月 ✓已缴',
      '五月 ✓已缴',
      '六月 ✓已缴',
      '七月 ✕未缴',
      '八月 ✓已缴',
      '九月 ✓已缴',
      '十月 ✓已缴',
      '十一月 ✓已缴',
      '十二月 ✓已缴',
    ]);
    // The glyph is not read out: one sentence per month.
    expect(screen.getByRole('button', { name: '一月 已缴' })).toHaveAttribute('aria-expanded', 'false');
    // A month without a record is drawn as plain text, since it has no records to open.
    expect(within(strip()).queryByRole('button', { name: '三月 未缴' })).toBeNull();
    // This year's page 1 (the screen opens on 2020), then 2019's pages 1 and 2, each once.
    expect(asked).toEqual([1, 1, 2]);
    // The eleventh record is in the total but not among the cards: reading ahead must not lengthen
    // the list.
    expect(document.querySelectorAll('.ins-card')).toHaveLength(10);

    // April holds the regular payment and the back payment, yet counts as one paid month. A second
    // tap on the same cell closes the group.
    fireEvent.click(screen.getByRole('button', { name: '四月 已缴' }));
    const april = screen.getByRole('group', { name: '四月的缴费记录' });
    expect(april.querySelectorAll('.year-record')).toHaveLength(2);
    expect(within(april).getByText('¥ 612.05')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '四月 已缴' }));
    expect(screen.queryByRole('group', { name: '四月的缴费记录' })).toBeNull();

    const missing = screen.getByRole('button', { name: '2 个月未缴：三月、七月' });
    fireEvent.click(missing);
    expect(missing).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/可向经办机构咨询/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看经办机构' }));
    expect(nav.pushed).toEqual(['/organination']);
  });

  it('says it is counting while pages come, and never claims a month missing after a failed page', async () => {
    const pages = pagesOf(YEAR_2019);
    let second: Reply = 'hold';
    // `second` is read at each request, so assigning to it later changes what page 2 answers.
    const { asked, held } = payInfo((n, year) =>
      year !== '2019' ? page([]) : n === 2 ? second : pages[n - 1],
    );
    await openOn2019();

    expect(await screen.findByText('统计中…')).toBeInTheDocument();
    // Page 2 must have arrived before it can be released; until then held[0] does not exist.
    await waitFor(() => expect(held).toHaveLength(1));
    second = 'none';
    held[0]();
    expect(await screen.findByText('统计不完整：部分记录未能取到')).toBeInTheDocument();
    // With page 2 lost, January would look unpaid although its record exists, so neither missing
    // months nor a sum may be shown.
    expect(screen.queryByText(/未缴/)).toBeNull();
    expect(screen.queryByText(/本年已缴/)).toBeNull();
    // The list itself is as it was.
    expect(document.querySelectorAll('.ins-card')).toHaveLength(10);

    second = pages[1];
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('本年已缴 10 个月，共 ¥12812.05')).toBeInTheDocument();
    // Page 2 again, not the year from its start.
    expect(asked).toEqual([1, 1, 2, 2]);
  });

  // An empty year and a refused one end in the same placeholder, while a lost connection shows the
  // network message. With no cards in the list there is nothing to sum up, so even the incomplete
  // notice stays away.
  it.each([
    ['a year without records', () => page([]), '没有更多数据了!'],
    ['a refused year', () => ({ code: -1, msg: '查询失败' }), '没有更多数据了!'],
    ['a year without an answer', () => 'none', '网络异常，请稍后重试'],
  ])('%s shows the list as it always did, and no strip', async (_name, reply, shown) => {
    payInfo((_n, year) => (year === '2019' ? reply() : page([])));
    await openOn2019();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/统计|本年已缴/)).toBeNull();
  });

  // One unreadable period withholds the whole strip, although 201905 beside it is readable: the
  // odd record might belong to any month reported as unpaid.
  it('a period that cannot be read claims nothing', async () => {
    payInfo((_n, year) => (year === '2019' ? page([payment('201905'), payment('五月')]) : page([])));
    await openOn2019();
    expect(await screen.findByText('部分记录无法识别，未能统计')).toBeInTheDocument();
    expect(screen.queryByText(/未缴/)).toBeNull();
  });

  it("without a network shows the kept year, marked as such, with the screen's one retry", async () => {
    await seedStore({
      token: 'tok',
      userMap: JSON.stringify({ id: '1', name: '林澄安' }),
      cityItem: JSON.stringify({ cityName: '澄川省直', cityCode: '369900' }),
    });
    // In December 2019 the screen opens on 2019 by itself, so no picker is needed. December has
    // its record, and March and July are already past.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2019, 11, 20, 9, 0, 0) });
    const pages = pagesOf(YEAR_2019);
    let dead = false;
    payInfo((n) => (dead ? 'none' : pages[n - 1]));
    const first = renderScreen(<Records />);
    expect(await screen.findByText('本年已缴 10 个月，共 ¥12812.05')).toBeInTheDocument();
    // The kept copy is written asynchronously; unmounting before it contains the records could
    // leave the second drawing with nothing to show.
    await waitFor(async () =>
      expect(await SharedPreferUtil.secureItems().read(MEMBER_ITEM)).toContain('612.05'),
    );
    first.unmount();

    dead = true;
    renderScreen(<Records />);
    // The closing 重试 is the label of the button inside the status line, which textContent joins to
    // the sentence.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/^网络异常，以下为 .+ 的数据重试$/),
    );
    expect(screen.getByText('本年已缴 10 个月，共 ¥12812.05')).toBeInTheDocument();
    // The date comes from the fake clock. The time is matched loosely because that clock keeps
    // running during the test.
    expect(document.querySelector('.period-totals-mark')).toHaveTextContent(
      /^网络异常，以下为 12月20日 \d{2}:\d{2} 的数据$/,
    );
    // The strip repeats the notice without a button or a status role, so a screen reader hears it
    // once and there is one place to retry.
    expect(screen.getAllByRole('button', { name: '重试' })).toHaveLength(1);
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});

describe("the month's spending", () => {
  // The remainder keeps the day between 1 and 9, so it fits after the fixed zero; index 9 is day 1
  // again.
  const spent = (amount: string, i: number) => ({
    bkc109: '普通门诊',
    aae036: `2020-03-0${1 + (i % 9)} 10:00:00`,
    bkc105: amount,
  });

  // Ten times 10 cents, 20 and 152007 make 152127 cents, shown as 1521.27. Adding 0.1 ten times in
  // floating point would give slightly less than 1.
  it('adds up every page of the month in cents', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    const rows = [
      ...Array.from({ length: 10 }, (_, i) => spent('0.10', i)),
      spent('0.20', 0),
      spent('1520.07', 1),
    ];
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserConsume'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('page'));
        asked.push(String(n));
        return HttpResponse.json(page(rows.slice((n - 1) * 10, n * 10)));
      }),
    );
    renderScreen(<Purchase />);
    expect(await screen.findByText('本月共 12 笔，合计 ¥1521.27')).toBeInTheDocument();
    // Page 2 brings two rows, and a page that is not full ends the reading, so page 3 is not asked
    // for.
    expect(asked).toEqual(['1', '2']);
    expect(screen.getAllByText('消费类型')).toHaveLength(10);
  });

  it('a failed page leaves no total, and its retry asks that page again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    let dead = true;
    server.use(
      http.get(api('/dr/queryUserConsume'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('page'));
        // This failure is a code in a readable answer, not a broken connection, and must withhold
        // the total just the same.
        if (n === 2 && dead) return HttpResponse.json({ code: 500, msg: '服务异常' });
        return HttpResponse.json(page(Array.from({ length: n === 1 ? 10 : 1 }, (_, i) => spent('2.00', i))));
      }),
    );
    renderScreen(<Purchase />);
    expect(await screen.findByText('统计不完整：部分记录未能取到')).toBeInTheDocument();
    expect(screen.queryByText(/本月共/)).toBeNull();
    dead = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Ten rows from page 1 are kept and the retried page adds one: 11 times 2.00 is 22.00.
    expect(await screen.findByText('本月共 11 笔，合计 ¥22.00')).toBeInTheDocument();
  });
});
