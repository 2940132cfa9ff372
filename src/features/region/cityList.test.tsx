/*
 * Checks the region chooser at three levels: the pure parsing and selection helpers, the list
 * content by itself, and the list inside its bottom sheet. Storage is seeded before rendering,
 * because the component reads it once on mount; a seeded list keeps the backend out, and the other
 * tests answer the request through a mock handler. Results are observed through the onClose spy,
 * and the marked row through the radio roles.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Utils } from '../../service/utils';
import { CityList, CityListSheet } from './cityList';
import { decodeCityItem, initialSelectedCode, parseRegionList } from '../../model/region_entry';

/**
 * The order matters: tests pick entries by index and compare tab stops by position.
 */
const REGIONS = [
  { cityName: '澄川省直', cityCode: '369900' },
  { cityName: '澄州市', cityCode: '360100' },
  { cityName: '青江市', cityCode: '360200' },
];

/**
 * Throws when no radio is checked, as getAllByRole does, so the test that expects no mark queries
 * the roles itself.
 */
function marked(): string[] {
  return screen
    .getAllByRole('radio', { checked: true })
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');
}

/**
 * Waits for the last region's name, which appears only after loading, so tests can query the rows
 * at once. The list seeded or served must therefore contain it. Without a code, '' lets the stored
 * region decide the mark.
 */
async function openList(props: { cityCode?: string } = {}) {
  const onClose = vi.fn();
  render(<CityList cityName="" cityCode={props.cityCode ?? ''} onClose={onClose} />);
  await screen.findByText('青江市');
  return onClose;
}

describe('region list logic', () => {
  it.each([
    ['not a list', { a: 1 }, undefined],
    [
      'keeps good rows, drops rows without name or code',
      [{ cityName: 'A', cityCode: '1' }, { cityName: 'B' }, 5],
      [{ cityName: 'A', cityCode: '1' }],
    ],
    [
      'turns a numeric code into text',
      [{ cityName: 'A', cityCode: 360100 }],
      [{ cityName: 'A', cityCode: '360100' }],
    ],
    [
      'keeps extra members',
      [{ cityName: 'A', cityCode: '1', id: 7 }],
      [{ cityName: 'A', cityCode: '1', id: 7 }],
    ],
  ])('parseRegionList: %s', (_name, input, expected) => {
    // Something that is no list gives undefined, while one bad row is merely dropped and the rest
    // kept.
    expect(parseRegionList(input)).toEqual(expected);
  });

  it.each([
    ['{"cityName":"澄州市","cityCode":"360100"}', { cityName: '澄州市', cityCode: '360100' }],
    ['{"cityName":"澄州市","cityCode":360100}', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('decodeCityItem(%s)', (text, expected) => {
    // Stricter than the list parser: a numeric code is turned into text there, but here it rejects
    // the whole stored entry.
    expect(decodeCityItem(text)).toEqual(expected);
  });

  it.each([
    ['360200', { cityName: '澄州市', cityCode: '360100' }, '360200'],
    ['', { cityName: '澄州市', cityCode: '360100' }, '360100'],
    [undefined, undefined, ''],
    ['', undefined, ''],
  ])('initialSelectedCode(%s, stored)', (code, stored, expected) => {
    // The caller's code wins, then the stored region's, and '' remains when there is neither.
    expect(initialSelectedCode(code, stored)).toBe(expected);
  });
});

describe('CityList', () => {
  it('from the cache: marks the stored region; "确定" without a tap closes with no result', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[1]) });
    const onClose = await openList();
    expect(marked()).toEqual(['澄州市']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A mark taken from storage is not a choice: only a tap or an arrow key sets the value that
    // "确定" returns.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it("marks the caller's code over the stored region", async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[1]) });
    await openList({ cityCode: '360200' });
    expect(marked()).toEqual(['青江市']);
  });

  // The unknown code still wins over the stored 360100, so there is no fallback to 澄州市 and no row
  // matches.
  it('marks no row for a code that is not in the list', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[1]) });
    await openList({ cityCode: '999999' });
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  it('two taps move the mark; "确定" returns the second entry, "取消" returns nothing', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS) });
    const onClose = await openList();
    fireEvent.click(screen.getByRole('radio', { name: '澄州市' }));
    fireEvent.click(screen.getByRole('radio', { name: '青江市' }));
    expect(marked()).toEqual(['青江市']);
    // The spy does not unmount the list, so the tapped entry outlives "取消" and "确定" can be checked
    // in the same render.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenLastCalledWith(REGIONS[2]);
  });

  it('is one radio group named 选择城市 with one Tab stop; the arrow keys move the choice', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS), cityItem: JSON.stringify(REGIONS[1]) });
    const onClose = await openList();
    const group = screen.getByRole('radiogroup', { name: '选择城市' });
    const radios = within(group).getAllByRole('radio');
    // The one tab stop sits on the marked row, index 1.
    expect(radios.map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    act(() => radios[1].focus());
    fireEvent.keyDown(radios[1], { key: 'ArrowDown' });
    expect(radios[2]).toHaveFocus();
    expect(marked()).toEqual(['青江市']);
    // From the last row, index 2, the arrow wraps round to index 0, and focus, mark and tab stop
    // move together.
    fireEvent.keyDown(radios[2], { key: 'ArrowDown' });
    expect(radios[0]).toHaveFocus();
    expect(marked()).toEqual(['澄川省直']);
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenLastCalledWith(REGIONS[0]);
  });

  // With no match the marked index is -1, and the larger of -1 and 0 puts the tab stop on row 0,
  // which stays unchecked. Otherwise Tab could not reach the group.
  it('without a mark the first region is the Tab stop', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS) });
    await openList();
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([0, -1, -1]);
  });

  it('without a cache asks the backend and does not store the list', async () => {
    let asked = 0;
    server.use(
      http.post(api('/wx/getCityList'), () => {
        asked += 1;
        return HttpResponse.json({ code: 200, data: REGIONS });
      }),
    );
    // Only the chosen region is seeded, which forces the request and shows that the stored mark
    // applies to a fetched list too.
    await seedStore({ cityItem: JSON.stringify(REGIONS[0]) });
    await openList();
    expect(asked).toBe(1);
    expect(marked()).toEqual(['澄川省直']);
    expect((await SharedPreferUtil.getInstance()).hasKey('cityData')).toBe(false);
  });

  it.each([
    ['a code other than 200', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['no answer at all', () => HttpResponse.error()],
    ['a body that is no list', () => HttpResponse.json({ code: 200, data: 'x' })],
    [
      'a list without one usable region',
      () => HttpResponse.json({ code: 200, data: [{ cityName: 1, cityCode: 2 }] }),
    ],
  ])('on %s shows the failure toast and closes with no result', async (_name, answer) => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    server.use(http.post(api('/wx/getCityList'), answer));
    const onClose = vi.fn();
    render(<CityList cityName="" cityCode="" onClose={onClose} />);
    // The component shows the toast before it calls onClose, so once this wait ends the toast can
    // be checked directly.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
    expect(toast).toHaveBeenCalledWith('数据获取失败，请稍后重试!');
    expect(screen.queryByText('澄川省直')).toBeNull();
  });

  it('ignores an answer that arrives after the sheet is gone', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // The promise's executor runs at once and replaces this empty function, so release() later
    // lets the held answer go.
    let release: () => void = () => {};
    const answered = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/wx/getCityList'), async () => {
        await answered;
        // A failing answer is used on purpose: a list still listening would show the toast and
        // close, so silence proves that it was ignored.
        return HttpResponse.json({ code: 500 });
      }),
    );
    const onClose = vi.fn();
    const { unmount } = render(<CityList cityName="" cityCode="" onClose={onClose} />);
    // Gives the request time to leave before unmounting. The second pause lets the late answer
    // arrive, as there is no event to wait for when nothing should happen.
    await new Promise((r) => setTimeout(r, 50));
    unmount();
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(onClose).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('CityListSheet', () => {
  it('shows the chooser while open and reports the choice once', async () => {
    await seedStore({ cityData: JSON.stringify(REGIONS) });
    const onClose = vi.fn();
    const { rerender } = render(<CityListSheet isOpen cityName="" cityCode="" onClose={onClose} />);
    fireEvent.click(await screen.findByRole('radio', { name: '澄州市' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Closing the sheet triggers its dismiss callback, which reports a cancel. That second report
    // must be swallowed, since the choice was already given.
    rerender(<CityListSheet isOpen={false} cityName="" cityCode="" onClose={onClose} />);
    // The count is taken only after the content has gone, so an extra call made during dismissal
    // would be noticed.
    await waitFor(() => expect(screen.queryByText('选择城市')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(REGIONS[1]);
  });
});
