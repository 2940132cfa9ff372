/*
 * Drives the `PagedList` footer as a member would and checks its loading text, where the focus
 * goes, and its wording per state. `List` supplies the rows but holds back each answer: `start`
 * clicks the footer, the fake clock passes `PULL_WAIT_MS` so that `onLoad` stores `answer.come`,
 * and only calling `come` adds rows. Calling it before that wait has passed would silently do
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_WAIT_MS } from '../utils/paging';
import { NEW_ROWS_WAIT_MS, PagedList, footerText } from './pagedList';

/** A list of rows; each load adds `more` rows once the test says the answer came. */
function List({ answer }: { answer: { more: number; come?: () => void } }) {
  const [rows, setRows] = useState(['第1条', '第2条']);
  const onLoad = () => {
    // `answer.more` is read when `come` runs, not when it is stored, so a test can change the
    // number between two calls.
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
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(more: number) {
    const answer: { more: number; come?: () => void } = { more };
    render(<List answer={answer} />);
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    // `fireEvent.click` dispatches the event without moving the focus, so the footer is focused by
    // hand first.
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
    // Two rows stood before the click and two came, 第3条 and 第4条; the earlier of them takes the
    // focus.
    expect(screen.getByRole('button', { name: '第3条' })).toHaveFocus();
  });

  it('stays on the footer when no row came, and does not jump to rows that come much later', () => {
    const { answer, footer } = start(0);
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    act(() => answer.come?.());
    expect(footer).toHaveFocus();
    // The stored `come` is used a second time, now adding one row after the waiting time has run
    // out.
    answer.more = 1;
    act(() => vi.advanceTimersByTime(NEW_ROWS_WAIT_MS));
    act(() => answer.come?.());
    expect(footer).toHaveFocus();
  });

  it('leaves a focus the member moved elsewhere meanwhile', () => {
    const { answer } = start(2);
    act(() => vi.advanceTimersByTime(PULL_WAIT_MS));
    act(() => screen.getByRole('button', { name: '第1条' }).focus());
    act(() => answer.come?.());
    expect(screen.getByRole('button', { name: '第1条' })).toHaveFocus();
  });
});

describe('the footer of a list that holds everything', () => {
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
    // `queryByRole` passes over elements hidden from assistive technology, so a footer kept only
    // for its room does not count.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
