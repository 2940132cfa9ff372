/*
 * Renders the hospital, pharmacy and agency screens against a mocked server and checks both what
 * the member sees and which queries were sent. The behaviour they share runs once per screen from
 * one table; later blocks cover where they differ: region change, card lines and the search box. A
 * test sets up its store and its server answers before rendering, because the first request leaves
 * as the screen opens. The handler records a query before answering it, so the recorded list shows
 * repeated, failed and unwanted requests alike.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import Chemist from './chemist';
import { CHEMIST, directoryPath, HOSPITAL, ORGANINATION } from './directory';
import Hospital from './hospital';
import Organination from './organization';

/**
 * Seeded as JSON: the whole list under "cityData" for the region sheet, one entry under "cityItem"
 * as the current region.
 */
const REGIONS = [
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
  { cityName: '青江市', cityCode: '360200' },
];

/**
 * A plain array is a page that arrives at once, and the object form delivers its page after `wait`
 * milliseconds. 'fail' breaks the connection, while 'not200' is a readable answer whose body
 * carries code 500.
 */
type Answer = unknown[] | 'fail' | 'not200' | { wait: number; data: unknown[] };

/** Records the query of every request to `path` and answers with `answer(query)`. */
function directoryServer(path: string, answer: (q: URLSearchParams) => Answer) {
  // Returned while still empty and filled as requests arrive, so a test can hold on to it and read
  // it later.
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(api(path), async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the answer is chosen, so requests that fail or are still waiting count
      // too.
      asked.push(q);
      const a = answer(q);
      if (a === 'fail') return HttpResponse.error();
      if (a === 'not200') return HttpResponse.json({ code: 500, msg: '服务异常' });
      if (!Array.isArray(a)) await delay(a.wait);
      // The count stays 99 whatever the page holds, so an empty page here still comes with a count
      // that promises more.
      return HttpResponse.json({ code: 200, count: 99, data: Array.isArray(a) ? a : a.data });
    }),
  );
  return asked;
}

/**
 * One name fills the id, the title and the start of the address, so a test can find an entry by a
 * single string. `extra` is spread last and can therefore replace a field, for instance with null.
 */
const hospital = (name: string, extra: Record<string, unknown> = {}) => ({
  id: name,
  akb021: name,
  aae006: name + '地址',
  aae005: '0791-1',
  ...extra,
});

/**
 * Each row holds a function that makes the screen, its request path and the field its card title
 * is read from. The field name lets one shared test build entries that suit all three screens.
 */
const SCREENS: [string, () => ReactElement, string, string][] = [
  ['Hospital', () => <Hospital />, '/wx/hospitals/get_hospitals', 'akb021'],
  ['Chemist', () => <Chemist />, '/wx/pharmacy/get_pharmacy', 'pharmacyName'],
  ['Organination', () => <Organination />, '/wx/organ/list', 'orgName'],
];

/**
 * `expanded: false` matches the control only while its sheet is closed, so finding it also proves
 * that the sheet is not open.
 */
const regionControl = (name: string) => screen.getByRole('button', { name, expanded: false });
const field = () => screen.getByRole('searchbox', { name: '搜索' });
/**
 * Fires the form's submit event itself, without going through a key or a button.
 */
const submit = () => fireEvent.submit(screen.getByRole('search'));

describe('directoryPath', () => {
  it('keeps the keyword inside "content" and sends no keyword for agencies', () => {
    // Unescaped, "&" would start a new parameter and "#" would cut off the rest of the query,
    // region code included.
    const path = directoryPath(HOSPITAL, 2, 'a&b=c #x', '360100');
    const q = new URL(path, 'http://x').searchParams;
    expect([...q.keys()]).toEqual(['page', 'limit', 'content', 'cityCode']);
    expect(q.get('content')).toBe('a&b=c #x');
    expect(path).toBe('/wx/hospitals/get_hospitals?page=2&limit=10&content=a%26b%3Dc%20%23x&cityCode=360100');
    // Without a region the code is still sent, as an empty "cityCode".
    expect(directoryPath(CHEMIST, 1, '')).toBe(
      '/wx/pharmacy/get_pharmacy?page=1&limit=10&content=&cityCode=',
    );
    expect(directoryPath(ORGANINATION, 1, 'ignored', '369900')).toBe(
      '/wx/organ/list?page=1&limit=10&cityCode=369900',
    );
  });
});

describe.each(SCREENS)('%s', (_name, make, path, nameKey) => {
  it('without a stored region asks for page 1 with an empty code and reads "请选择"', async () => {
    const asked = directoryServer(path, () => [{ id: '1', [nameKey]: '第一家' }]);
    renderScreen(make());
    expect(await screen.findByText('第一家')).toBeInTheDocument();
    expect(regionControl('请选择')).toBeInTheDocument();
    // Exactly one request: an absent region must not cause a second load once the store has been
    // read.
    expect(asked).toHaveLength(1);
    expect(asked[0].get('page')).toBe('1');
    expect(asked[0].get('limit')).toBe('10');
    expect(asked[0].get('cityCode')).toBe('');
    // The agency list has no keyword, so "content" must be missing there, not merely empty.
    expect(asked[0].has('content')).toBe(path !== '/wx/organ/list');
  });

  it('starts from the stored region', async () => {
    // Seeded before rendering, so that the very first request can already carry 360100.
    await seedStore({ cityItem: JSON.stringify(REGIONS[1]) });
    const asked = directoryServer(path, () => [{ id: '1', [nameKey]: '澄州一家' }]);
    renderScreen(make());
    await screen.findByText('澄州一家');
    expect(regionControl('澄州市')).toBeInTheDocument();
    expect(asked[0].get('cityCode')).toBe('360100');
  });

  it.each([
    ['a code other than 200', 'not200' as const],
    ['an empty page', [] as unknown[]],
  ])('%s ends the indicator with the placeholder', async (_case, answer) => {
    // Both cases reach the screen as a proper answer, so it ends in the placeholder; the retry
    // belongs to a request that got no answer.
    directoryServer(path, () => answer);
    renderScreen(make());
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('no answer at all shows a retry that reloads', async () => {
    let fail = true;
    directoryServer(path, () => (fail ? 'fail' : [{ id: '1', [nameKey]: '重试成功' }]));
    renderScreen(make());
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
    // The handler reads this flag when a request arrives, so it must change before the click on
    // "重试".
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('重试成功')).toBeInTheDocument();
  });

  it('a pull-up asks for the next page after 2 s and appends it; a failed one is asked again', async () => {
    // With shouldAdvanceTime the fake clock also runs on by itself, which keeps the waiting
    // queries and mocked answers going; the two-second pause is then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let failNext = false;
    const asked = directoryServer(path, (q) =>
      failNext ? 'fail' : [{ id: q.get('page'), [nameKey]: '第' + q.get('page') + '页' }],
    );
    renderScreen(make());
    await screen.findByText('第1页');
    failNext = true;
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    // Waits until the failing request has really been made. Changing the flag sooner could let
    // that request succeed.
    await waitFor(() => expect(asked).toHaveLength(2));
    failNext = false;
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页');
    expect(screen.getByText('第1页')).toBeInTheDocument();
    // Page 1 loads, page 2 fails and page 2 is asked for again: a failure must not move the page
    // number on to 3.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  it.each([
    ['"code" 200 without "data"', { code: 200 }],
    ['"data" a text', { code: 200, msg: 'success', data: 'oops' }],
  ])('a next page answered with %s keeps the list and is asked again', async (_case, bad) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let badNext = false;
    const asked: (string | null)[] = [];
    // directoryServer sends an array as "data" in its code 200 answers, so these malformed bodies
    // need a handler of their own.
    server.use(
      http.get(api(path), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        asked.push(page);
        if (badNext) return HttpResponse.json(bad);
        return HttpResponse.json({ code: 200, data: [{ id: page, [nameKey]: '第' + page + '页' }] });
      }),
    );
    renderScreen(make());
    await screen.findByText('第1页');
    badNext = true;
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await waitFor(() => expect(asked).toHaveLength(2));
    badNext = false;
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页');
    expect(screen.getByText('第1页')).toBeInTheDocument();
    // A success code without a usable list counts as a failed page: 2 is asked for again and page
    // 1 stays on screen.
    expect(asked).toEqual(['1', '2', '2']);
  });

  it('closing the region sheet without a choice keeps the region and the list', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[0]) });
    const asked = directoryServer(path, () => [{ id: '1', [nameKey]: '省直一家' }]);
    renderScreen(make());
    await screen.findByText('省直一家');
    fireEvent.click(regionControl('澄川省直'));
    // Marks another region without confirming it; "取消" must then discard the mark.
    fireEvent.click(await screen.findByRole('radio', { name: /青江市/ }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('选择城市')).not.toBeInTheDocument());
    expect(regionControl('澄川省直')).toBeInTheDocument();
    expect(screen.getByText('省直一家')).toBeInTheDocument();
    // Still the first request alone, so cancelling did not reload the list either.
    expect(asked).toHaveLength(1);
  });
});

describe('region choice', () => {
  // Expects 澄川省直 as the current region, so callers seed REGIONS[0] first. The choice takes effect
  // with "确定".
  async function chooseQingjiang() {
    fireEvent.click(regionControl('澄川省直'));
    fireEvent.click(await screen.findByRole('radio', { name: /青江市/ }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  }

  it('hospitals: asks for page 1 of the chosen region with the keyword; old entries stay until the answer', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[0]) });
    // The 100 ms wait leaves a moment in which the new region is already shown but its list has
    // not arrived.
    const asked = directoryServer(HOSPITAL.path, (q) =>
      q.get('cityCode') === '360200' ? { wait: 100, data: [hospital('青江医院')] } : [hospital('省直医院')],
    );
    renderScreen(<Hospital />);
    await screen.findByText('省直医院');
    // Typed but not submitted: the region change alone has to pick up the keyword from the field.
    fireEvent.change(field(), { target: { value: '人民' } });
    await chooseQingjiang();
    expect(await screen.findByRole('button', { name: '青江市', expanded: false })).toBeInTheDocument();
    // Must be checked before waiting for the new entry, since the answer replaces the old one.
    expect(screen.getByText('省直医院')).toBeInTheDocument();
    expect(await screen.findByText('青江医院')).toBeInTheDocument();
    expect(screen.queryByText('省直医院')).not.toBeInTheDocument();
    expect(asked[1].get('cityCode')).toBe('360200');
    expect(asked[1].get('content')).toBe('人民');
    expect(asked[1].get('page')).toBe('1');
  });

  it('agencies: the list is emptied first, so the indicator shows until the answer', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[0]) });
    // The same delay as for hospitals, but here the old entry has to vanish during the wait.
    directoryServer(ORGANINATION.path, (q) =>
      q.get('cityCode') === '360200'
        ? { wait: 100, data: [{ id: '2', orgName: '青江经办' }] }
        : [{ id: '1', orgName: '省直经办' }],
    );
    renderScreen(<Organination />);
    await screen.findByText('省直经办');
    await chooseQingjiang();
    await waitFor(() => expect(screen.queryByText('省直经办')).not.toBeInTheDocument());
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('青江经办')).toBeInTheDocument();
  });

  it('a late answer for the previous region does not overwrite the new one', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[0]) });
    // The first request for the old region answers at once so the screen can fill. The next one,
    // from the submit, takes 200 ms and is overtaken by the answer for 360200.
    let first = true;
    directoryServer(HOSPITAL.path, (q) => {
      if (q.get('cityCode') === '360200') return [hospital('青江医院')];
      const slow = !first;
      first = false;
      return slow ? { wait: 200, data: [hospital('迟到的省直结果')] } : [hospital('省直医院')];
    });
    renderScreen(<Hospital />);
    await screen.findByText('省直医院');
    submit();
    await chooseQingjiang();
    await screen.findByText('青江医院');
    // Longer than the 200 ms of the slow answer, so the check below runs after it would have
    // arrived.
    await delay(300);
    expect(screen.queryByText('迟到的省直结果')).not.toBeInTheDocument();
    expect(screen.getByText('青江医院')).toBeInTheDocument();
  });
});

describe('cards', () => {
  it('hospitals show "无" for an empty address or telephone', async () => {
    directoryServer(HOSPITAL.path, () => [
      hospital('无地址医院', { aae006: '' }),
      hospital('无电话医院', { aae005: null }),
      hospital('齐全医院'),
    ]);
    renderScreen(<Hospital />);
    const card = (name: string) => within(screen.getByText(name).closest('.directory-card') as HTMLElement);
    await screen.findByText('齐全医院');
    expect(card('无地址医院').getByText('地址：无')).toBeInTheDocument();
    expect(card('无地址医院').getByText('电话：0791-1')).toBeInTheDocument();
    expect(card('无电话医院').getByText('电话：无')).toBeInTheDocument();
    expect(card('齐全医院').getByText('地址：齐全医院地址')).toBeInTheDocument();
  });

  it('agencies always show the fixed lines, whatever the answer holds', async () => {
    // The entry does carry a phone and a district, so the "无" lines below come from the card and
    // not from a gap in the data.
    directoryServer(ORGANINATION.path, () => [
      { id: '1', orgName: '澄州经办中心', address: '人民路1号', phone: '0791-2', district: '东湖区' },
    ]);
    renderScreen(<Organination />);
    const card = within((await screen.findByText('澄州经办中心')).closest('.directory-card') as HTMLElement);
    expect(card.getByText('所属区县 : 无')).toBeInTheDocument();
    expect(card.getByText('联系电话 : 无')).toBeInTheDocument();
    expect(card.getByText('单位地址 : 人民路1号')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '经办机构' })).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
  });

  it('appending a page draws only its own cards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Spying on the shared HOSPITAL object counts how often a card is drawn while the real one
    // still renders.
    const card = vi.spyOn(HOSPITAL, 'card');
    directoryServer(HOSPITAL.path, (q) =>
      Array.from({ length: 10 }, (_, i) => hospital(`第${q.get('page')}页${i}`)),
    );
    renderScreen(<Hospital />);
    await screen.findByText('第1页9');
    // Drops the calls of the first page, so the later count covers the append alone.
    card.mockClear();
    fireEvent.click(await screen.findByRole('button', { name: '上拉加载更多' }));
    await vi.advanceTimersByTimeAsync(2000);
    await screen.findByText('第2页9');
    // One more second gives a late redraw the chance to show up in the count.
    await vi.advanceTimersByTimeAsync(1000);
    // Ten calls for ten new entries; a redraw of page 1 would raise the number to 20 or more.
    expect(card).toHaveBeenCalledTimes(10);
    expect(card.mock.calls.map(([entry]) => entry.akb021)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第2页${i}`),
    );
  });

  it('pharmacies show name and address without prefixes', async () => {
    directoryServer(CHEMIST.path, () => [{ id: '1', pharmacyName: '百姓大药房', address: '青年路3号' }]);
    renderScreen(<Chemist />);
    const card = within((await screen.findByText('百姓大药房')).closest('.directory-card') as HTMLElement);
    expect(card.getByText('青年路3号')).toBeInTheDocument();
    // The address has no "地址" in its text, so a match here could only come from a prefix.
    expect(card.queryByText(/地址/)).not.toBeInTheDocument();
  });
});

// Agencies are left out because their screen has no search field.
describe.each([
  ['Hospital', () => <Hospital />, HOSPITAL.path],
  ['Chemist', () => <Chemist />, CHEMIST.path],
])('%s search box', (_name, make, path) => {
  it('sends a keyword with "&" and "=" inside "content" and replaces the list with its page 1', async () => {
    // The entries between them carry both title fields, so one handler serves hospitals and
    // pharmacies alike.
    const asked = directoryServer(path, (q) =>
      q.get('content') === ''
        ? [hospital('全部'), { id: 'p', pharmacyName: '全部' }]
        : [{ id: 'h', akb021: '命中', pharmacyName: '命中' }],
    );
    renderScreen(make());
    await screen.findAllByText('全部');
    fireEvent.change(field(), { target: { value: '仁&和=堂' } });
    // Typing alone sends nothing; the keyword goes out with the submit.
    expect(asked).toHaveLength(1);
    submit();
    expect(await screen.findByText('命中')).toBeInTheDocument();
    expect(screen.queryByText('全部')).not.toBeInTheDocument();
    expect([...asked[1].keys()]).toEqual(['page', 'limit', 'content', 'cityCode']);
    expect(asked[1].get('content')).toBe('仁&和=堂');
    expect(asked[1].get('page')).toBe('1');
  });

  it('the clear glyph empties the field without a reload; an empty search asks with an empty "content"', async () => {
    const asked = directoryServer(path, (q) => [
      { id: '1', akb021: '结果' + q.get('content'), pharmacyName: '结果' + q.get('content') },
    ]);
    renderScreen(make());
    await screen.findByText('结果');
    // The clear glyph is offered only while the field holds text, so it is absent at the start and
    // again after clearing.
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '中医' } });
    submit();
    await screen.findByText('结果中医');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    // A short real pause, so that an unwanted reload would have reached the handler before the
    // count is checked.
    await delay(50);
    // The first load and the search for 中医; clearing added no third request and left the old
    // results standing.
    expect(asked).toHaveLength(2);
    expect(screen.getByText('结果中医')).toBeInTheDocument();
    submit();
    await screen.findByText('结果');
    // The third request comes from submitting the emptied field, which asks for the unfiltered
    // list from page 1.
    expect(asked[2].get('content')).toBe('');
    expect(asked[2].get('page')).toBe('1');
  });
});
