/*
 * Renders the consumption screen against a stubbed consumption endpoint and checks what it asks
 * for and what it draws. The clock is set to 9 March 2020 in every test, so the month the screen
 * opens on is always 202003. Handlers note the query they received, or hold an answer back until
 * the test lets it go, which makes the state between request and answer observable. Changing the
 * month goes through one shared helper that works the real button and the picker's change event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server';
import { renderScreen } from '../../test/helpers';
import Purchase from './purchase';

/**
 * Holds just the three fields the screen reads from a record; address and balance have no source
 * here, so their rows fall back to the grey text.
 */
const consumption = (kind: string, at: string, amount: string) => ({
  bkc109: kind,
  aae036: at,
  bkc105: amount,
});
const page = (rows: unknown[], code: unknown = 200) => ({ code, msg: 'ok', data: { rowset: { row: rows } } });

/**
 * The picker joins the page on the first tap of the bar's button, so the tap must come before the
 * search for the element. The wheel itself is not turned: the change event is sent by hand with
 * the value it would carry.
 */
async function choosePicked(value: string) {
  fireEvent.click(screen.getByRole('button', { name: '选择年月' }));
  // A rejected promise makes waitFor try again, whereas returning null would count as success and
  // end the wait too early.
  const picker = await waitFor(
    () => document.querySelector('ion-datetime') ?? Promise.reject(new Error('no picker')),
  );
  expect(picker).toMatchObject({
    presentation: 'month-year',
    locale: 'zh-CN',
    cancelText: '取消',
    doneText: '确定',
  });
  act(() => {
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('Purchase', () => {
  it('asks for page 1 of this month and shows the five rows of each record', async () => {
    // Months count from 0, so 2 is March. The fake clock still moves along with real time, which
    // lets the polling of findBy and waitFor go on.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9, 8, 30) });
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserConsume'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(
          page([
            consumption('住院结算', '2020-03-08 10:11:12', '1520.07'),
            consumption('', '2020-03-02 09:00:00', '18.50'),
          ]),
        );
      }),
    );
    renderScreen(<Purchase />);

    // Read without waiting: the bar takes its month from local state, not from the answer.
    expect(screen.getByText('当前2020年03月')).toBeInTheDocument();
    expect(await screen.findByText('¥ 1520.07')).toBeInTheDocument();
    expect(asked).toEqual(['?page=1&limit=10&date=202003']);
    expect(screen.getByText('住院结算')).toBeInTheDocument();
    expect(screen.getByText('2020-03-02 09:00:00')).toBeInTheDocument();
    // Unknown type, address and balance: grey "暂无信息" (1 + 2 + 2).
    const noInfo = screen.getAllByText('暂无信息');
    expect(noInfo).toHaveLength(5);
    noInfo.forEach((el) => expect(el).toHaveClass('ins-no-info'));
    expect(screen.getAllByText('消费类型')).toHaveLength(2);
  });

  it('shows the placeholder, not the indicator, until the first answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9) });
    let release: (() => void) | undefined;
    server.use(
      http.get(api('/dr/queryUserConsume'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(page([consumption('普通门诊', '2020-03-01 08:00:00', '30.00')]));
      }),
    );
    renderScreen(<Purchase />);
    // The handler sets release only once the request has arrived, so the checks below run while
    // the answer is still pending.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    release?.();
    expect(await screen.findByText('普通门诊')).toBeInTheDocument();
  });

  it('keeps the old month on screen until the new month answers; an empty answer then empties it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9) });
    let release: () => void = () => {};
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserConsume'), async ({ request }) => {
        const date = new URL(request.url).searchParams.get('date') ?? '';
        asked.push(date);
        // March answers at once; only November is held back, so the old cards can be looked at
        // while the new month is awaited.
        if (date === '201911') {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json(page([]));
        }
        return HttpResponse.json(page([consumption('门诊统筹', '2020-03-05 10:00:00', '88.00')]));
      }),
    );
    renderScreen(<Purchase />);
    await screen.findByText('门诊统筹');

    // The month wheel confirms a full timestamp.
    await choosePicked('2019-11-09T08:30:00');
    expect(await screen.findByText('当前2019年11月')).toBeInTheDocument();
    expect(screen.getByText('门诊统筹')).toBeInTheDocument();
    expect(asked).toEqual(['202003', '201911']);

    // The empty page is an accepted answer, so it replaces the March card and leaves the
    // placeholder.
    release();
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    expect(screen.queryByText('门诊统筹')).not.toBeInTheDocument();
  });

  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
  ])('a first page with code %s: accepted %s', async (_name, code, accepted) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9) });
    server.use(
      http.get(api('/dr/queryUserConsume'), () =>
        HttpResponse.json(page([consumption('定点药店购药', '2020-03-03 12:00:00', '42.00')], code)),
      ),
    );
    renderScreen(<Purchase />);
    if (accepted) expect(await screen.findByText('定点药店购药')).toBeInTheDocument();
    else {
      // A refused page draws nothing new to wait for, so 100 ms are let pass before checking that
      // the card is absent.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByText('定点药店购药')).not.toBeInTheDocument();
      expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    }
  });

  it('appends the next page of the chosen month after a pull', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9) });
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserConsume'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Month and page go into the log and also into the card's time, so "202001 p2" on screen
        // proves which request produced that card.
        asked.push(`${q.get('date')}/${q.get('page')}`);
        return HttpResponse.json(
          page([consumption('普通门诊', `${q.get('date')} p${q.get('page')}`, '1.00')]),
        );
      }),
    );
    renderScreen(<Purchase />);
    await screen.findByText('202003 p1');
    await choosePicked('2020-01');
    await screen.findByText('202001 p1');

    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(await screen.findByText('202001 p2')).toBeInTheDocument();
    expect(screen.getByText('202001 p1')).toBeInTheDocument();
    // Page numbers start again with the chosen month: January begins at 1 although March had
    // already loaded its own page 1, and the pull then asks for 2.
    expect(asked).toEqual(['202003/1', '202001/1', '202001/2']);
  });

  it('shows the retry when the month gets no answer at all', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 9) });
    let dead = false;
    server.use(
      http.get(api('/dr/queryUserConsume'), () =>
        dead
          ? HttpResponse.error()
          : HttpResponse.json(page([consumption('门诊慢特病', '2020-03-01 09:00:00', '9.00')])),
      ),
    );
    renderScreen(<Purchase />);
    await screen.findByText('门诊慢特病');
    dead = true;
    await choosePicked('2020-02-01T00:00:00');

    // The March records must not stand under the February bar.
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByText('门诊慢特病')).not.toBeInTheDocument();
    // The handler ignores the month, so the same card coming back after the retry now stands for
    // February's answer.
    dead = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('门诊慢特病')).toBeInTheDocument();
  });
});
