import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LoadState } from './load_state';
import type { LoadStatus } from './use_load';
import { PageSpinner } from './retry_state';

/**
 * A screen whose area first fails, then (after 重试) is drawn at once while a list inside it still
 * loads, as the record lists do.
 */
function harness() {
  let set: (s: { status: LoadStatus; inner: boolean }) => void = () => undefined;
  function Screen() {
    const [state, setState] = useState<{ status: LoadStatus; inner: boolean }>({
      status: 'failed',
      inner: true,
    });
    set = setState;
    return (
      <div className="ion-page">
        <h1>缴费记录</h1>
        <LoadState status={state.status} onRetry={() => setState({ status: 'loading', inner: true })}>
          <div>{state.inner ? <PageSpinner /> : <button type="button">2026-01 ¥ 300.00</button>}</div>
        </LoadState>
      </div>
    );
  }
  render(<Screen />);
  return { set: (s: { status: LoadStatus; inner: boolean }) => act(() => set(s)) };
}

describe('LoadState after 重试', () => {
  it('holds the focus on the title while the area is replaced, then moves it to what came', () => {
    const h = harness();
    fireEvent.click(screen.getByText('重试'));
    // The button has gone: the focus is not lost but on the screen's title.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '缴费记录' }));
    h.set({ status: 'done', inner: true });
    // The list inside still loads: nothing to land on yet.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '缴费记录' }));
    h.set({ status: 'done', inner: false });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '2026-01 ¥ 300.00' }));
  });

  it('lands on the message once more when the retry gets no answer either', () => {
    const h = harness();
    fireEvent.click(screen.getByText('重试'));
    h.set({ status: 'failed', inner: true });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '网络异常，请稍后重试' }));
  });

  it('leaves a focus the member has moved elsewhere meanwhile', () => {
    const h = harness();
    fireEvent.click(screen.getByText('重试'));
    h.set({ status: 'done', inner: true });
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    h.set({ status: 'done', inner: false });
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});
