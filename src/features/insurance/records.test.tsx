/*
 * Renders the yearly payment list against a mock server and checks its paging, the answer codes it
 * accepts, the year picker, late pages and failed requests. Each test sets the clock to March 2020
 * before rendering, so the list opens on 2020, and shouldAdvanceTime keeps that clock moving so
 * that waiting still works. Answers come from a table of pages or from a handler of the test's
 * own, which can hold one back until release is called; that makes the state between request and
 * answer visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { parseRouteText } from '../../navigation/query';
import { heldRecord } from '../../navigation/record_handover';
import { api, server } from '../../test/server';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import { Utils } from '../../service/utils';
import Records from './records';

/**
 * aae003 gets a prefix so that searching for the bare period, which matches whole texts, finds the
 * aae002 row alone.
 */
function payment(period: string, amount = '100.00') {
  return {
    aae002: period,
    aae003: 'settled ' + period,
    aae020: amount,
    aaz500: 'CC0012345678',
    aae044: '澄川省财政厅',
    aaa115: '10',
    bae152: '1',
    aab034: '369900',
    aae180: '5000.00',
    aac103: '40.00',
    aac104: '310.00',
    aac107: '0.00',
    aac108: '0.00',
    aac105: '100.00',
  };
}

/**
 * The code is typed unknown because the tests pass both numbers and texts; 200 as a number is an
 * accepted one.
 */
const page = (rows: unknown[], code: unknown = 200) => ({ code, msg: 'ok', data: { rowset: { row: rows } } });

/** Answers the payment query from a table of pages and records every query asked. */
function payInfo(pages: Record<string, unknown>) {
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(api('/dr/queryUserPayInfo'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(q);
      // Keyed by year and page, such as "2020/1". A page not in the table is an accepted answer
      // with no rows, not a failure.
      return HttpResponse.json(pages[`${q.get('year')}/${q.get('page')}`] ?? page([]));
    }),
  );
  return asked;
}

/**
 * Advancing two seconds inside act runs the timers due in that time and applies their state
 * updates before the caller looks at the screen.
 */
async function pullUp() {
  fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
  await act(() => vi.advanceTimersByTimeAsync(2000));
}

describe('Records', () => {
  it('asks for page 1 of this year, shows the cards and opens the tapped record', async () => {
    // Date counts months from 0, so 2 is March.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15, 10, 0, 0) });
    const nav = installFakeNavigator();
    const first = payment('202003', '612.50');
    const asked = payInfo({ '2020/1': page([first, payment('202002')]) });
    renderScreen(<Records />);

    expect(screen.getByText('当前2020年')).toBeInTheDocument();
    expect(await screen.findByText('¥ 612.50')).toBeInTheDocument();
    // Comparing the whole query text also fixes the page size of 10.
    expect(asked.map((q) => q.toString())).toEqual(['page=1&limit=10&year=2020']);

    // Both cards carry this label; the first belongs to 202003.
    fireEvent.click(screen.getAllByText('费款所属期')[0]);
    expect(nav.pushed).toHaveLength(1);
    const { path, params } = parseRouteText(nav.pushed[0]);
    expect(path).toBe('/recordsDetail');
    // The route carries only an id. The record held under it must be whole, including the fields
    // the detail screen needs and the card does not show.
    expect(heldRecord(params.id?.[0])).toEqual(first);
    expect(nav.options[0].transition).toBe('slide');
  });

  it('appends later pages, and an empty page still moves on to the next one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    const asked = payInfo({
      '2020/1': page([payment('202001')]),
      '2020/2': page([payment('202002')]),
      '2020/3': page([]),
    });
    renderScreen(<Records />);
    await screen.findByText('202001');

    await pullUp();
    expect(await screen.findByText('202002')).toBeInTheDocument();
    expect(screen.getByText('202001')).toBeInTheDocument();

    await pullUp();
    // Page 3 is empty and adds no card to wait for, so the request count tells when it was asked.
    await waitFor(() => expect(asked).toHaveLength(3));
    await pullUp();
    // Page 4 follows although page 3 brought nothing: an empty page does not end the paging.
    await waitFor(() => expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']));
    expect(screen.getAllByText('结算金额')).toHaveLength(2);
  });

  it('does not ask for the same page twice while it is on its way', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    let release: (() => void) | undefined;
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserPayInfo'), async ({ request }) => {
        const p = new URL(request.url).searchParams.get('page') ?? '';
        asked.push(p);
        // Page 2 stays unanswered until release is called, so the second pull falls while the
        // first is still on its way.
        if (p === '2') await new Promise<void>((r) => (release = r));
        return HttpResponse.json(page([payment('2020' + p.padStart(2, '0'))]));
      }),
    );
    renderScreen(<Records />);
    await screen.findByText('202001');
    await pullUp();
    await pullUp();
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    await screen.findByText('202002');
    // A repeated request would add another "2" here, and its rows would put 202002 on the screen
    // twice.
    expect(asked).toEqual(['1', '2']);
    expect(screen.getAllByText('202002')).toHaveLength(1);
  });

  // The type counts as well as the value: 200 passes as a number and "0" as a text, but not the
  // other way round.
  it.each([
    ['the number 200', 200, true],
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
    ['the text "200"', '200', false],
    ['-1', -1, false],
  ])('an answer with code %s: accepted %s', async (_name, code, accepted) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    // The answer holds a row in every case, so only the code can keep the card from showing.
    payInfo({ '2020/1': page([payment('202003')], code) });
    renderScreen(<Records />);
    if (accepted) {
      expect(await screen.findByText('202003')).toBeInTheDocument();
    } else {
      // A refused code ends in the empty-list text, not in the retry shown when no answer comes.
      expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
      expect(screen.queryByText('结算金额')).not.toBeInTheDocument();
    }
  });

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ] as const)('the picker\'s own "%s" %ss the wheel and closes the sheet', async (label, method) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    payInfo({ '2020/1': page([payment('202003')]) });
    renderScreen(<Records />);
    await screen.findByText('202003');
    fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
    // waitFor takes a returned null as success; the rejection makes it try again until the picker
    // is there.
    const picker = await waitFor(() => document.querySelector('ion-datetime') ?? Promise.reject(new Error()));
    const calls: Array<[string, unknown]> = [];
    // Replaces the element's own methods to record which is called and with what argument.
    Object.assign(picker, {
      confirm: (close?: boolean) => Promise.resolve(void calls.push(['confirm', close])),
      cancel: (close?: boolean) => Promise.resolve(void calls.push(['cancel', close])),
    });
    fireEvent.click(within(picker as HTMLElement).getByRole('button', { name: label }));
    // Exactly one call; the true asks Ionic to close the sheet around the picker as well.
    expect(calls).toEqual([[method, true]]);
  });

  it('choosing a year empties the list at once and asks for page 1 of that year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    let release: (() => void) | undefined;
    const asked: string[] = [];
    server.use(
      http.get(api('/dr/queryUserPayInfo'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(`${q.get('year')}/${q.get('page')}`);
        // Holding back 2018 leaves time to see the list after the choice but before its answer.
        if (q.get('year') === '2018') await new Promise<void>((r) => (release = r));
        // Gives 202007 for 2020 and 201807 for 2018, so the text tells whose card is shown.
        return HttpResponse.json(page([payment(q.get('year') + '07')]));
      }),
    );
    renderScreen(<Records />);
    await screen.findByText('202007');

    fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
    const picker = await waitFor(() => {
      const el = document.querySelector('ion-datetime');
      if (!el) throw new Error('no picker');
      return el;
    });
    expect(picker).toMatchObject({
      presentation: 'year',
      locale: 'zh-CN',
      cancelText: '取消',
      doneText: '确定',
    });
    // The year wheel confirms a full timestamp.
    act(() => {
      // Sends the picker's event directly instead of turning the wheel; only the year of the
      // timestamp matters.
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2018-03-15T10:00:00' } }));
    });

    expect(await screen.findByText('当前2018年')).toBeInTheDocument();
    // Checked while 2018 is still held back: the old cards must go at the choice, not when the new
    // ones arrive.
    expect(screen.queryByText('202007')).not.toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    expect(await screen.findByText('201807')).toBeInTheDocument();
    expect(asked).toEqual(['2020/1', '2018/1']);
  });

  it('drops a late page of the year that was left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    let release: (() => void) | undefined;
    server.use(
      http.get(api('/dr/queryUserPayInfo'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Only page 2 of 2020 waits; page 1 of 2019 is answered at once and so overtakes it.
        if (q.get('year') === '2020' && q.get('page') === '2') await new Promise<void>((r) => (release = r));
        return HttpResponse.json(page([payment(`${q.get('year')}-p${q.get('page')}`)]));
      }),
    );
    renderScreen(<Records />);
    await screen.findByText('2020-p1');
    await pullUp();
    await waitFor(() => expect(release).toBeDefined());

    fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
    const picker = await waitFor(() => document.querySelector('ion-datetime') ?? Promise.reject(new Error()));
    act(() => {
      // A bare year is read as well as the full timestamp.
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2019' } }));
    });
    await screen.findByText('2019-p1');
    release?.();
    // Gives the released page time to arrive. Without the wait, the check could pass simply
    // because the answer was not there yet.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('2020-p2')).not.toBeInTheDocument();
  });

  it('shows a retry when page 1 gets no answer, and a toast when a later page gets none', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2020, 2, 15) });
    // The spy shows nothing and only records the message.
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    let dead = true;
    server.use(
      http.get(api('/dr/queryUserPayInfo'), ({ request }) => {
        if (dead) return HttpResponse.error();
        const p = new URL(request.url).searchParams.get('page');
        // Still fails after dead is cleared, so the retry brings page 1 back and the next pull
        // meets a failure.
        if (p === '2') return HttpResponse.error();
        return HttpResponse.json(page([payment('202003')]));
      }),
    );
    renderScreen(<Records />);

    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    dead = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('结算金额')).toBeInTheDocument();

    await pullUp();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试'));
    // A failed later page leaves the loaded card in place and offers no retry; only page 1 without
    // an answer replaces the list.
    expect(screen.getByText('结算金额')).toBeInTheDocument();
    expect(screen.queryByText('重试')).not.toBeInTheDocument();
  });
});
