/*
 * Exercises the paged list through a rendered DOM: loading from the footer, the focus that
 * follows, the footer's wording, and how `ListPages` lays out and redraws pages. The loading tests
 * share one path: a click notes the row count and a deadline, the fake clock reaches
 * `PULL_WAIT_MS`, `onLoad` runs, and a layout effect looks for the first new row after each
 * render. `List` delays its rows until the test calls `answer.come`, while `Growing` adds a page
 * at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_WAIT_MS } from '../utils/paging';
import { ListPages, NEW_ROWS_WAIT_MS, PagedList, footerText } from './paged_list';

/** A list of rows; each load adds `more` rows once the test says the answer came. */
function List({ answer }: { answer: { more: number; come?: () => void } }) {
  const [rows, setRows] = useState(['第1条', '第2条']);
  const onLoad = () => {
    answer.come = () =>
      setRows((r) => [...r, ...Array.from({ length: answer.more }, (_, i) => `第${r.length + i + 1}条`)]);
  };
  return (
    <PagedList onLoad={onLoad}>
      {rows.map((r) => (
        <button key={r} type="button">
          {r}
        </button>
      ))}
    </PagedList>
  );
}

describe('PagedList loading more from its footer', () => {
  // The fake clock also replaces `Date`, which `PagedList` reads for its deadline, so advancing
  // the timers moves both together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(more: number) {
    // The test and the rendered `List` share this one object; changing it draws nothing until
    // `come` sets the rows.
    const answer: { more: number; come?: () => void } = { more };
    render(<List answer={answer} />);
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    act(() => footer.focus());
    fireEvent.click(footer);
    return { answer, footer };
  }

  it('keeps the focus on the footer while it loads, then moves it to the first new row', () => {
    const { answer, footer } = start(2);
    expect(footer).toHaveTextContent('正在加载...');
    expect(footer).toHaveAttribute('aria-disabled', 'true');
    expect(footer).toHaveFocus();
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    act(() => answer.come?.());
    // The click noted 2 rows, so the row at index 2, 第3条, is the one awaited.
    expect(screen.getByRole('button', { name: '第3条' })).toHaveFocus();
  });

  it('stays on the footer when no row came, and does not jump to rows that come much later', () => {
    const { answer, footer } = start(0);
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    // Adding no rows still makes a new array and a new render; the effect finds nothing at index 2
    // and goes on waiting.
    act(() => answer.come?.());
    expect(footer).toHaveFocus();
    answer.more = 1;
    // The deadline counts from the click, not from the load, so the clock now stands
    // `PULL_WAIT_MS` beyond it and the next render drops the wait.
    act(() => vi.advanceTimersByTime(NEW_ROWS_WAIT_MS));
    act(() => answer.come?.());
    expect(footer).toHaveFocus();
  });

  it('leaves a focus the member moved elsewhere meanwhile', () => {
    const { answer } = start(2);
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    // The new row is still found, but the focus moves only if the footer holds it at that moment.
    act(() => screen.getByRole('button', { name: '第1条' }).focus());
    act(() => answer.come?.());
    expect(screen.getByRole('button', { name: '第1条' })).toHaveFocus();
  });
});

describe('the footer of a list that holds everything', () => {
  // Only the idle text is blanked for a list that holds everything; a pull or a load still reports
  // its state.
  it.each([
    // state, holds everything, text
    ['idle', false, '上拉加载更多'],
    ['idle', true, ''],
    ['armed', true, '松开后开始加载'],
    ['loading', true, '正在加载...'],
    ['done', false, '加载完成'],
  ] as const)('%s, holding all %s: %j', (state, holdsAll, text) => {
    expect(footerText(state, holdsAll)).toBe(text);
  });

  it('shows no "上拉加载更多" under its placeholder and is no button to find', () => {
    render(
      <PagedList onLoad={() => {}} holdsAll>
        <p>没有更多数据了!</p>
      </PagedList>,
    );
    expect(screen.queryByText('上拉加载更多')).toBeNull();
    // The empty footer stays in the DOM with `visibility: hidden`, which takes it out of the role
    // query.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ListPages in a PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Defined once for all the tests here: a new function on each render would defeat the memo of
  // `ListPage` and redraw old pages.
  const row = vi.fn((text: string, index: number) => (
    <button key={text} type="button">
      {index + 1}.{text}
    </button>
  ));

  function Pages({ pages }: { pages: string[][] }) {
    return (
      <PagedList onLoad={() => undefined}>
        <ListPages pages={pages} row={row} />
      </PagedList>
    );
  }

  it('puts page 1 in the list itself and each later page in a block, numbered through', () => {
    render(<Pages pages={[['甲', '乙'], ['丙'], ['丁', '戊']]} />);
    const list = document.querySelector('.paged-list')!;
    // Blocks become nested arrays and direct children plain strings, so the shape shows where each
    // row stands.
    const shape = Array.from(list.children, (el) =>
      el.classList.contains('paged-list-page')
        ? Array.from(el.children, (c) => c.textContent)
        : el.textContent,
    );
    // The pages start at indexes 0, 2 and 3, hence 丙 is 3 and 丁 is 4; the footer is the last
    // child.
    expect(shape).toEqual(['1.甲', '2.乙', ['3.丙'], ['4.丁', '5.戊'], '上拉加载更多']);
  });

  it('draws only a page that is new', () => {
    // Both renders must pass these same arrays, since the memo compares rows by identity, not by
    // content.
    const first = ['甲', '乙'];
    const second = ['丙'];
    const view = render(<Pages pages={[first, second]} />);
    // Forgets the three calls of the first render, leaving only those the added page causes.
    row.mockClear();
    view.rerender(<Pages pages={[first, second, ['丁']]} />);
    expect(row.mock.calls.map(([text]) => text)).toEqual(['丁']);
  });

  it('takes the focus from the footer to the first row of a page that came in a block', () => {
    function Growing() {
      const [pages, setPages] = useState([['甲', '乙']]);
      return (
        <PagedList onLoad={() => setPages((p) => [...p, ['丙', '丁']])}>
          <ListPages pages={pages} row={row} />
        </PagedList>
      );
    }
    render(<Growing />);
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    act(() => footer.focus());
    fireEvent.click(footer);
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    // Page 1 counts as 2 rows, so index 2 falls on the first child inside the new block, not on
    // the block itself.
    expect(screen.getByRole('button', { name: '3.丙' })).toHaveFocus();
  });
});
