/*
 * Runs `lazyScreen` against a hand-driven loader, so the moment at which a screen's code arrives
 * or fails is part of each case. A call counter shows how often the code was asked for, and the
 * order of press, arrival and draw separates the spinner, the immediate draw, the shared fetch and
 * the retry after a failure.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageSpinner } from '../widget/retry_state';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

/** A chunk whose arrival the test decides. */
function chunk() {
  const calls = { count: 0 };
  // Replaced by every call of `load`, which is why callers get it through a function: after a
  // failure and a second load, `settle()` acts on the second promise, while a copy taken earlier
  // would still act on the first.
  let settle: { arrive: () => void; fail: () => void } = { arrive: () => undefined, fail: () => undefined };
  const load = () => {
    calls.count += 1;
    return new Promise<{ default: typeof Hello }>((resolve, reject) => {
      settle = { arrive: () => resolve({ default: Hello }), fail: () => reject(new Error('chunk failed')) };
    });
  };
  return { calls, load, settle: () => settle };
}

describe('lazyScreen', () => {
  it('shows the spinner until its code is here, then the screen with its props', async () => {
    const c = chunk();
    const { Screen } = lazyScreen(c.load);
    // As the route table draws it.
    render(
      <Suspense fallback={<PageSpinner />}>
        <Screen name="林" />
      </Suspense>,
    );
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    c.settle().arrive();
    expect(await screen.findByText('你好 林')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('draws at once, without a spinner, when the code was fetched on the press', async () => {
    const c = chunk();
    const { Screen, preload } = lazyScreen(c.load);
    const loading = preload();
    c.settle().arrive();
    await loading;
    render(<Screen name="苏" />);
    // Read without waiting: the code was loaded before the draw, so the screen's `useState` picks
    // it up in the first render.
    expect(screen.getByText('你好 苏')).toBeInTheDocument();
    expect(c.calls.count).toBe(1);
  });

  it('fetches its code once for every press and draw', async () => {
    const c = chunk();
    const { Screen, preload } = lazyScreen(c.load);
    void preload();
    void preload();
    render(<Screen name="甲" />);
    c.settle().arrive();
    expect(await screen.findByText('你好 甲')).toBeInTheDocument();
    expect(c.calls.count).toBe(1);
  });

  it('hands a code that cannot be fetched to the error boundary, and tries again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = chunk();
    const { Screen } = lazyScreen(c.load);
    const first = render(
      <ErrorBoundary>
        <Screen name="乙" />
      </ErrorBoundary>,
    );
    c.settle().fail();
    expect(await screen.findByText('页面出了点问题，请稍后再试')).toBeInTheDocument();
    first.unmount();

    // The failed fetch cleared the shared promise, so this fresh mount calls `load` again and the
    // count goes from 1 to 2.
    render(<Screen name="乙" />);
    expect(c.calls.count).toBe(2);
    c.settle().arrive();
    expect(await screen.findByText('你好 乙')).toBeInTheDocument();
  });
});
