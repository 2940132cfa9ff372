/*
 * Drives the new-version notice through a real update object: a test offers an apply callback,
 * then looks for the notice and its two buttons. Between them the tests cover the moments when it
 * must hold back, on a form's path, during typing and after being put off, and that accepting runs
 * the callback once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouteNames } from '../navigation/route_names';
import { UpdateNotice } from './update_notice';
import { WebAppUpdate } from './web_app_worker';

/**
 * Replacing the history state changes the path without firing popstate, so a test that moves while
 * the notice is mounted has to dispatch that event itself.
 */
function at(path: string) {
  window.history.replaceState(null, '', path);
}

describe('the notice of a new version', () => {
  // The path outlives a test's rendering; left on the feedback form, it would keep the notice
  // hidden in the tests that follow.
  afterEach(() => at('/'));

  it('stays away until a new version waits, then offers 立即更新, which hands over once', async () => {
    const update = new WebAppUpdate();
    const apply = vi.fn();
    render(<UpdateNotice update={update} />);
    expect(screen.queryByText('发现新版本')).toBeNull();

    act(() => update.offer(apply));
    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent('发现新版本');
    const tap = screen.getByRole('button', { name: '立即更新' });
    await userEvent.click(tap);
    // The second click reuses the button element found earlier, as an impatient double tap would,
    // and must not apply the update again.
    await userEvent.click(tap);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('waits over a form and shows once the member has left it', async () => {
    at(RouteNames.feedback);
    const update = new WebAppUpdate();
    const { rerender } = render(<UpdateNotice update={update} />);
    act(() => update.offer(vi.fn()));
    // Gives a wrongly shown notice time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('发现新版本')).toBeNull();

    at(RouteNames.root);
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    rerender(<UpdateNotice update={update} />);
    expect(await screen.findByText('发现新版本')).toBeInTheDocument();
  });

  it('hides while the member types, and comes back when the text is gone', async () => {
    const update = new WebAppUpdate();
    render(
      <>
        <input aria-label="关键词" />
        <UpdateNotice update={update} />
      </>,
    );
    act(() => update.offer(vi.fn()));
    expect(await screen.findByText('发现新版本')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: '关键词' });
    await userEvent.type(field, '医院');
    expect(screen.queryByText('发现新版本')).toBeNull();
    await userEvent.clear(field);
    // Clearing leaves the field focused, so the blur makes it both empty and left before the
    // notice is expected back.
    act(() => field.blur());
    expect(await screen.findByText('发现新版本')).toBeInTheDocument();
  });

  it('稍后 puts it away for the rest of this start', async () => {
    const update = new WebAppUpdate();
    const apply = vi.fn();
    render(<UpdateNotice update={update} />);
    act(() => update.offer(apply));
    await userEvent.click(await screen.findByRole('button', { name: '稍后' }));
    expect(screen.queryByText('发现新版本')).toBeNull();
    // Offering again after 稍后 checks that the dismissal outlasts a repeated offer, not just the
    // one that was on screen.
    act(() => update.offer(apply));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});
