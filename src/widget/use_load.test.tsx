import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadState } from './load_state';
import { useLoad, type Loaded } from './use_load';

/** A request the test answers by hand. */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const asked: Array<ReturnType<typeof deferred<string | undefined>>> = [];
  let loaded: Loaded<string> | undefined;
  function Screen() {
    loaded = useLoad(() => {
      const d = deferred<string | undefined>();
      asked.push(d);
      return d.promise;
    }, []);
    return (
      <LoadState status={loaded.status} onRetry={loaded.retry}>
        <p>{loaded.value}</p>
      </LoadState>
    );
  }
  const view = render(<Screen />);
  return { asked, view, get: () => loaded! };
}

describe('useLoad with LoadState', () => {
  it('asks once on mount, shows the spinner, then the value', async () => {
    const h = harness();
    expect(h.asked).toHaveLength(1);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await act(async () => h.asked[0].resolve('余额 12.50'));
    expect(screen.getByText('余额 12.50')).toBeInTheDocument();
  });

  it.each([
    ['no answer', (d: ReturnType<typeof deferred<string | undefined>>) => d.resolve(undefined)],
    ['a thrown error', (d: ReturnType<typeof deferred<string | undefined>>) => d.reject(new Error('x'))],
  ])('%s shows the retry state, and 重试 asks again with the spinner', async (_, fail) => {
    const h = harness();
    await act(async () => fail(h.asked[0]));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
    await act(async () => screen.getByText('重试').click());
    expect(h.asked).toHaveLength(2);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await act(async () => h.asked[1].resolve('ok'));
    expect(screen.getByText('ok')).toBeInTheDocument();
  });

  it('a reload without an answer keeps what is shown; a retry without one fails', async () => {
    const h = harness();
    await act(async () => h.asked[0].resolve('first'));
    act(() => h.get().reload());
    expect(screen.getByText('first')).toBeInTheDocument();
    await act(async () => h.asked[1].resolve(undefined));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => h.get().retry());
    await act(async () => h.asked[2].resolve(undefined));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
  });

  it('applies only the newest request, and nothing after the screen closed', async () => {
    const h = harness();
    act(() => h.get().retry());
    await act(async () => h.asked[1].resolve('new'));
    await act(async () => h.asked[0].resolve('old'));
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.queryByText('old')).toBeNull();

    act(() => h.get().retry());
    const alive = h.get().alive;
    h.view.unmount();
    expect(alive()).toBe(false);
    // A late answer to a closed screen is dropped without a React warning or error.
    await act(async () => h.asked[2].resolve('late'));
  });
});
