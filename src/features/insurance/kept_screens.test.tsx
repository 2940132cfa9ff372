/*
 * These tests run the same visits over five insurance screens to check what survives from an
 * earlier answer. A first visit loads good data and waits until it is stored; the screen is then
 * unmounted and rendered again while the backend answers in another way. Handlers look up the mode
 * in one shared object at request time, so a test changes the backend by assigning to it between
 * renders. Without an answer the kept data shows under an offline line, a refusal removes it, and
 * an odd success is shown without overwriting it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { parseRouteText } from '../../navigation/query';
import { recordsDetailRoute } from '../../navigation/route_text';
import { MEMBER_ITEM } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { renderScreen, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import Insured from './insured';
import MedInsAcc from './medInsAcc';
import Purchase from './purchase';
import RecordsDetail from './record_detail';
import Records from './records';

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });
const REFUSED = { code: -1, msg: '查询失败', data: null };
/**
 * The record screens read their rows from `rowset.row` inside the data, unlike the balance and
 * enrolment answers.
 */
const list = (row: unknown[]) => ok({ rowset: { row } });

const payment = {
  aae002: '202504',
  aae003: '202412',
  aae020: '612.00',
  aaz500: 'CC0369900417',
  aae044: '澄川省财政厅',
  aaa115: '20',
  bae152: '1',
  aab034: '369900',
};

/**
 * `none` is a network failure and `refused` an answer with code -1. `numbers` and `claims` both
 * carry code 200, the first with values of the wrong type, the second with no data at all.
 */
type Mode = 'ok' | 'none' | 'refused' | 'numbers' | 'claims';

/** The answer with each of its texts turned into a number, the code left as it is. */
function numbers(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(numbers);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'code' ? v : numbers(v)]));
  // Numbers and null pass through unchanged, so only texts lose their type.
  return value;
}

/** The member backend in one of three moods: answering, unreachable, or refusing every call. */
function backend() {
  const state = { mode: 'ok' as Mode };
  // Takes the good answer now and returns the handler that picks the real one later. `none` is
  // dealt with first because a network error is not a JSON body.
  const answer = (good: unknown) => () =>
    state.mode === 'none'
      ? HttpResponse.error()
      : HttpResponse.json(
          ({ ok: good, numbers: numbers(good), claims: { code: 200 }, refused: REFUSED }[state.mode] ??
            {}) as object,
        );
  server.use(
    http.get(api('/dr/queryUserBalance'), answer(ok({ aaz500: 'CC0369900417', akc087: '3268.45' }))),
    http.get(
      api('/dr/queryUserInsured'),
      answer(ok({ aac003: '林澄安', aaz500: 'CC0369900417', aab999: ['36990010001'], aaa027: ['369900'] })),
    ),
    http.get(api('/dr/queryTwoLevel'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const name =
        q.get('aaa100') === 'AAB999'
          ? { aab999: '澄川省财政厅机关服务中心' }
          : { aaa103: q.get('aaa100') === 'AAA115' ? '补缴' : '已到账' };
      // The name depends on the query, so the handler is built here and called at once; the lookup
      // thus follows the current mode like the other requests.
      return answer(name)();
    }),
    http.get(api('/wx/u/userInfoStatus'), answer(ok({}))),
    http.get(api('/dr/queryUserPayInfo'), answer(list([payment]))),
    http.get(
      api('/dr/queryUserConsume'),
      answer(list([{ bkc109: '定点药店购药', aae036: '2026-03-01', bkc105: '23.50' }])),
    ),
  );
  return state;
}

/**
 * Writes the payment into a route and parses it back, so the detail screen gets its id in the form
 * navigation would hand it.
 */
const detailId = parseRouteText(recordsDetailRoute(payment)).params.id?.[0];

/**
 * In the detail row the kept text "补缴" comes from a name lookup, while "澄川省财政厅" is the payment's
 * own `aae044`, which is still there when lookups are refused.
 */
const SCREENS: Array<[string, () => ReactElement, string, string]> = [
  // screen, element, what the kept answer shows, what a refusal shows
  ['医保账户', () => <MedInsAcc />, '¥3268.45', '没有查到您在澄川省直的数据'],
  ['参保信息', () => <Insured />, '澄川省财政厅机关服务中心', '没有查到您在澄川省直的数据'],
  ['缴费记录', () => <Records />, '¥ 612.00', '没有更多数据了!'],
  ['消费记录', () => <Purchase />, '定点药店购药', '没有更多数据了!'],
  ['缴费详情', () => <RecordsDetail id={detailId} />, '补缴', '澄川省财政厅'],
];

/**
 * Matches the whole text of the status element, in which the button label follows without a space:
 * "网络异常，以下为 3月5日 09:07 的数据重试".
 */
const OFFLINE_LINE = /^网络异常，以下为 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 的数据重试$/;

describe.each(SCREENS)('%s with its kept answer', (_title, element, kept, refused) => {
  async function firstVisit() {
    await seedStore({
      token: 'tok',
      userMap: JSON.stringify({ id: '1', name: '林澄安', idcard: '369900198803150412' }),
      cityItem: JSON.stringify({ cityName: '澄川省直', cityCode: '369900' }),
      cityData: JSON.stringify([{ cityName: '澄川省直', cityCode: '369900' }]),
    });
    const mood = backend();
    const view = renderScreen(element());
    expect(await screen.findByText(kept)).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    // Storing goes on after the screen has drawn. Without this wait the next visit could start
    // before there is anything to show.
    await waitFor(async () => expect(await SharedPreferUtil.secureItems().read(MEMBER_ITEM)).toBeDefined());
    view.unmount();
    // The caller changes `mode` on this object to decide how the following visits are answered.
    return mood;
  }

  it('shows it without an answer, with the line and 重试; the answer then replaces it', async () => {
    const mood = await firstVisit();
    mood.mode = 'none';
    renderScreen(element());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_LINE));
    expect(screen.getByText(kept)).toBeInTheDocument();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();

    // Has to precede the click, as the handlers look at the mode when the new request comes in.
    mood.mode = 'ok';
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // Kept and fresh text are the same, so it is the vanished status line that tells the answer
    // has replaced the kept data.
    expect(screen.getByText(kept)).toBeInTheDocument();
  });

  it.each([
    ['numbers where texts are read', 'numbers'],
    ['success without data', 'claims'],
  ] as const)('an answer with %s is shown, not kept', async (_name, mode) => {
    const mood = await firstVisit();
    mood.mode = mode;
    const view = renderScreen(element());
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    // Shows that the odd answer really reached the screen; otherwise the test could pass with the
    // answer simply ignored.
    if (mode === 'numbers') expect(await screen.findAllByText(/12345/)).not.toHaveLength(0);
    // Leaves time for a mistaken write to land. Checking at once could miss it.
    await new Promise((r) => setTimeout(r, 50));
    view.unmount();
    mood.mode = 'none';
    renderScreen(element());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_LINE));
    // The third visit is offline and still finds the text of the first, so the answer in between
    // was not stored over it.
    expect(screen.getByText(kept)).toBeInTheDocument();
  });

  it('shows it in the first drawing, and never once a refused answer came', async () => {
    const mood = await firstVisit();
    mood.mode = 'refused';
    renderScreen(element());
    // Read right after rendering with no waiting, so the text can only come from the store and not
    // from a request.
    expect(screen.getByText(kept)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(kept)).toBeNull());
    expect(await screen.findByText(refused)).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
