/*
 * Drives useLoad through small screens whose requests the tests answer by hand, and checks what
 * the user then sees. The first group pairs it with LoadState and covers spinner, failure, retry,
 * reload, focus and late answers. The second adds a stored last-known value and the line above the
 * content that tells its age. Requests are collected in the order they were made, so `asked[1]` is
 * the second one, and each can be answered at any moment, even out of order.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { logOutLocally } from '../provider/session';
import { LastKnownStore } from '../storage/last_known_store';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { LastKnownLine } from './last_known_line';
import { LoadState } from './load_state';
import { useLoad, type Loaded } from './use_load';

/** A request the test answers by hand. */
function deferred<T>() {
  // Placeholders that give the variables a value for the type checker; the Promise constructor
  // runs its callback at once, so both are replaced before the function returns.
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
  // Overwritten at each render, so `get()` gives the result of the latest one. Call it afresh
  // after an update instead of keeping an old result.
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
  // The non-null assertion holds because render has run Screen by then.
  return { asked, view, get: () => loaded! };
}

describe('useLoad with LoadState', () => {
  it('asks once on mount, shows the spinner, then the value', async () => {
    const h = harness();
    expect(h.asked).toHaveLength(1);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // The async act lets the promise's continuation and the resulting state update finish before
    // the next assertion.
    await act(async () => h.asked[0].resolve('余额 12.50'));
    expect(screen.getByText('余额 12.50')).toBeInTheDocument();
  });

  // A request that resolves to undefined and one that rejects must end in the same retry state.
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

  it('after 重试 the focus lands on what came: the message once more, then the new content', async () => {
    const h = harness();
    await act(async () => h.asked[0].resolve(undefined));
    // Shown first without a retry: the focus is left where it was.
    expect(document.activeElement).toBe(document.body);
    await act(async () => screen.getByText('重试').click());
    await act(async () => h.asked[1].resolve(undefined));
    expect(document.activeElement).toBe(screen.getByText('网络异常，请稍后重试'));
    await act(async () => screen.getByText('重试').click());
    await act(async () => h.asked[2].resolve('余额 12.50'));
    expect(document.activeElement).toBe(screen.getByText('余额 12.50'));
    // A later reload does not move it again.
    act(() => screen.getByText('余额 12.50').blur());
    // The focus was just taken off the text, so it sits on the body; had the reload moved it, the
    // last assertion would fail.
    act(() => h.get().reload());
    await act(async () => h.asked[3].resolve('余额 13.00'));
    expect(document.activeElement).toBe(document.body);
  });

  // Both later requests get no answer, and the difference lies in how they were started: reload
  // leaves the shown value alone, while retry gives it up for the error message.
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
    // Starts a second request while the first is still open. The second is answered first, so the
    // late 'old' must not overwrite 'new'.
    act(() => h.get().retry());
    await act(async () => h.asked[1].resolve('new'));
    await act(async () => h.asked[0].resolve('old'));
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.queryByText('old')).toBeNull();

    act(() => h.get().retry());
    // Taken before the unmount and called after it, which shows that the function reports the
    // current state and not the state at the time it was handed out.
    const alive = h.get().alive;
    h.view.unmount();
    expect(alive()).toBe(false);
    // A late answer to a closed screen is dropped without a React warning or error.
    await act(async () => h.asked[2].resolve('late'));
  });
});

describe('useLoad with last-known data', () => {
  const LIN = JSON.stringify({ id: '1', name: '林澄安' });
  // Months count from zero, so 2 is March, and the time is local; the status line is expected to
  // show it as 3月4日 09:07.
  const FETCHED = new Date(2026, 2, 4, 9, 7).getTime();

  // Puts a member and a stored balance in place before the screen is rendered. The member must be
  // written first, because the owner is looked up from what is stored and the value is filed under
  // that owner.
  async function keptBefore(value: unknown) {
    const prefs = await SharedPreferUtil.getInstance();
    await prefs.putString('userMap', LIN);
    await LastKnownStore.write('member', 'balance', value, (await LastKnownStore.owner('member'))!, FETCHED);
  }

  // Reads the store directly, apart from the screen, so a test can tell what is kept from what is
  // shown. Undefined means no owner or no stored value.
  async function keptNow() {
    const owner = await LastKnownStore.owner('member');
    return owner === undefined ? undefined : (await LastKnownStore.read('member', 'balance', owner))?.value;
  }

  /** A screen whose requests the test answers by hand: a text, 'refused' or no answer (undefined). */
  function keptHarness() {
    const asked: Array<ReturnType<typeof deferred<string | undefined>>> = [];
    function Screen() {
      // Three outcomes to tell apart: an answer passed through `keep` may be stored, a plain text
      // is shown but not stored, and undefined counts as no answer.
      const loaded = useLoad<string>(
        async (_shown, keep) => {
          const d = deferred<string | undefined>();
          asked.push(d);
          const answer = await d.promise;
          // A refusal is shown as what it says and never kept.
          return answer === 'refused' ? '暂无数据' : answer === undefined ? undefined : keep(answer);
        },
        [],
        {
          lastKnown: {
            key: 'balance',
            scope: 'member',
            // Stored data comes back untyped, so anything but a string is turned into undefined
            // instead of being shown.
            read: (v) => (typeof v === 'string' ? v : undefined),
          },
        },
      );
      // The age line and the content are fed from one result, so each test can check that they
      // agree. Both get the same retry function, whichever of them shows the button.
      return (
        <>
          <LastKnownLine mark={loaded.lastKnown} onRetry={loaded.retry} />
          <LoadState status={loaded.status} onRetry={loaded.retry}>
            <p>{loaded.value}</p>
          </LoadState>
        </>
      );
    }
    render(<Screen />);
    return asked;
  }

  // Queried anew at each call, and null when there is no line, so tests can assert its absence.
  const line = () => screen.queryByRole('status');

  it('shows the kept value at once with when it was fetched, then the fresh answer, which is kept', async () => {
    await keptBefore('余额 10.00');
    const asked = keptHarness();
    // Reading the store is asynchronous, so the value is waited for. The request is still open at
    // this point, so the text can only come from the store.
    expect(await screen.findByText('余额 10.00')).toBeInTheDocument();
    expect(line()).toHaveTextContent('数据更新于 3月4日 09:07');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await act(async () => asked[0].resolve('余额 12.50'));
    expect(screen.getByText('余额 12.50')).toBeInTheDocument();
    expect(line()).toBeNull();
    // Polled, as the write to the store may finish after the answer is already on screen.
    await vi.waitFor(async () => expect(await keptNow()).toBe('余额 12.50'));
  });

  it('without an answer keeps the kept value with the offline line; 重试 asks behind it and the answer replaces it', async () => {
    await keptBefore('余额 10.00');
    const asked = keptHarness();
    expect(await screen.findByText('余额 10.00')).toBeInTheDocument();
    await act(async () => asked[0].resolve(undefined));
    // The wording changes from when the data was updated to a network error with the age of the
    // data shown, and the full retry state stays away while there is a value to show.
    expect(line()).toHaveTextContent('网络异常，以下为 3月4日 09:07 的数据');
    expect(screen.getByText('余额 10.00')).toBeInTheDocument();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();

    // This 重试 button belongs to the age line, since the retry state is not on screen.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    expect(asked).toHaveLength(2);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // While the new request is open the line goes back to its neutral wording, and no spinner
    // covers the value; a second failure brings the offline wording back.
    expect(line()).toHaveTextContent('数据更新于 3月4日 09:07');
    await act(async () => asked[1].resolve(undefined));
    expect(line()).toHaveTextContent('网络异常，以下为 3月4日 09:07 的数据');

    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await act(async () => asked[2].resolve('余额 12.50'));
    expect(screen.getByText('余额 12.50')).toBeInTheDocument();
    expect(line()).toBeNull();
  });

  it('a refused answer shows what it says, never the kept value, and keeps nothing', async () => {
    await keptBefore('余额 10.00');
    const asked = keptHarness();
    expect(await screen.findByText('余额 10.00')).toBeInTheDocument();
    await act(async () => asked[0].resolve('refused'));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('余额 10.00')).toBeNull();
    expect(line()).toBeNull();
    // The refusal replaces the balance on screen but leaves the store as it was: the old value is
    // neither overwritten nor removed.
    expect(await keptNow()).toBe('余额 10.00');
  });

  it('a refusal before the kept value is read never lets it show', async () => {
    await keptBefore('余额 10.00');
    // Not awaited by any findByText, so the request can be answered before the stored balance has
    // had a chance to appear.
    const asked = keptHarness();
    // Answered in the same turn as the mount, before the store is read.
    await act(async () => asked[0].resolve('refused'));
    // Real time for the store read to finish. Without this pause the assertions could pass just
    // because the stored value had not arrived yet.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('余额 10.00')).toBeNull();
  });

  it('with nothing kept, no answer is the retry state as always', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    // A member is present but no balance is written, so the missing value is the one difference
    // from the tests above.
    await prefs.putString('userMap', LIN);
    const asked = keptHarness();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await act(async () => asked[0].resolve(undefined));
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
    expect(line()).toBeNull();
  });

  it('a logout while the kept value shows takes it away', async () => {
    await keptBefore('余额 10.00');
    const asked = keptHarness();
    expect(await screen.findByText('余额 10.00')).toBeInTheDocument();
    // The request fails first, so the stored balance is all that keeps the error message off the
    // screen.
    await act(async () => asked[0].resolve(undefined));
    // Once the member is logged out, the balance and its age line must go at once, and the failure
    // beneath them shows as the ordinary retry state.
    await act(async () => logOutLocally(undefined));
    expect(screen.queryByText('余额 10.00')).toBeNull();
    expect(line()).toBeNull();
    expect(screen.getByText('网络异常，请稍后重试')).toBeInTheDocument();
  });
});
