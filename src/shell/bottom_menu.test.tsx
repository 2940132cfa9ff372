/*
 * Drives the shell `BottomPage` through back presses, taps, arrow keys and scrolls, with its two
 * pages mocked down to one line each. The clock, the box width and the scroll position are set by
 * hand, since jsdom lays nothing out, and the matching events are dispatched by hand too. Back
 * presses are judged by the calls to `Utils.showToast` and by the `app:exit` event on the window.
 * Page changes are judged by the tab attributes, the `inert` flags and the focus. The personal
 * page loads lazily, so its text has to be waited for.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import BottomPage from './bottom_menu';
import { Config } from '../config/config';
import { installFakeNavigator, renderScreen } from '../test/helpers';
import { resetStartupForTests } from '../provider/startup';
import { Utils } from '../service/utils';
import { setElderMode } from '../provider/elder_mode';

// The shell is under test here, not its two pages (they load data of their own).
vi.mock('../features/home/view_home', () => ({ default: () => <div>home page</div> }));
// `lazy` reads the default export of the module, so the mock must keep that shape.
vi.mock('../features/mine/view_mine', () => ({ default: () => <div>personal page</div> }));

/**
 * Plays the part of Ionic's back event: it gathers the handlers and runs only the one with the
 * highest priority. With no handler registered it does nothing.
 */
function pressBack() {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('BottomPage', () => {
  it('first back press toasts; a second within two seconds leaves the app; later ones toast again', () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    const exit = vi.fn();
    window.addEventListener('app:exit', exit);
    const now = vi.spyOn(Date, 'now');
    renderScreen(<BottomPage />);

    // Each press is measured from the one before it, and the first from 0. 100,000 toasts, 101,500
    // comes 1,500 ms later and exits, then 104,000 and 106,500 each come 2,500 ms after the last
    // press and toast: three toasts, one exit.
    now.mockReturnValue(100_000);
    pressBack();
    expect(toast).toHaveBeenLastCalledWith('再按一次退出');
    now.mockReturnValue(101_500);
    pressBack();
    now.mockReturnValue(104_000);
    pressBack();
    now.mockReturnValue(106_500);
    pressBack();
    // The shell does not wait for `leaveApp`, so the exit may come after the press has returned.
    // Returning the promise keeps the test open until it has.
    return vi.waitFor(() => {
      expect(exit).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledTimes(3);
      window.removeEventListener('app:exit', exit);
    });
  });

  it('in 长辈版 a press while "再按一次退出" still shows (5 s) leaves the app', async () => {
    // The window is looked up at each press from the mode then in force, so the mode has to be set
    // before the first one.
    await setElderMode(true);
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    const exit = vi.fn();
    window.addEventListener('app:exit', exit);
    const now = vi.spyOn(Date, 'now');
    renderScreen(<BottomPage />);

    now.mockReturnValue(200_000);
    pressBack();
    // 4,000 ms after the first press would be too late in the normal interface but lies within the
    // 5 s here, so it exits. The next press comes 5,500 ms later and toasts again.
    now.mockReturnValue(204_000);
    pressBack();
    now.mockReturnValue(209_500);
    pressBack();
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledTimes(2);
    window.removeEventListener('app:exit', exit);
  });

  it('the raised button opens the scan-code voucher page; the label under it does nothing', () => {
    const nav = installFakeNavigator();
    renderScreen(<BottomPage />);
    // The text query finds the caption, which is hidden from screen readers. The role query
    // further down skips hidden elements and finds the button by its `aria-label`.
    fireEvent.click(screen.getAllByText('医保电子凭证')[0]);
    expect(nav.pushed).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '医保电子凭证' }));
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('医保电子凭证') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.scanVoucher),
    ]);
  });

  it('tapping "我的" highlights it at once', () => {
    renderScreen(<BottomPage />);
    const mine = screen.getByRole('tab', { name: '我的' });
    fireEvent.click(mine);
    // No waiting is needed: the tap sets the current page first and only then starts turning the
    // view.
    expect(mine).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('tab', { name: '首页' })).not.toHaveAttribute('aria-current');
    expect(mine.querySelector('img')).toHaveAttribute('src', 'assets/my-active.png');
  });

  it('a drag towards the personal page builds it; past halfway makes "我的" current, and back', async () => {
    // Once the app counts as shown, the shell builds the personal page by itself. Startup is put
    // back so that the drag alone can be what builds it.
    resetStartupForTests();
    // jsdom lays nothing out: every box is 360 wide here.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const { container } = renderScreen(<BottomPage />);
    const view = container.querySelector<HTMLElement>('.bottom-pages');
    if (!view) throw new Error('no paged view');
    // Setting `scrollLeft` in jsdom fires no event, so the scroll is sent by hand. `act` lets
    // React finish its updates before the next check.
    const scrollTo = (left: number) =>
      act(() => {
        view.scrollLeft = left;
        view.dispatchEvent(new Event('scroll'));
      });
    const mine = screen.getByRole('tab', { name: '我的' });
    const home = screen.getByRole('tab', { name: '首页' });
    expect(screen.queryByText('personal page')).toBeNull();
    // The finger that drags.
    fireEvent.touchStart(view);

    // 30 of 360 is enough to have the page built, though it is far from making it the current one.
    scrollTo(30);
    expect(await screen.findByText('personal page')).toBeInTheDocument();
    expect(home).toHaveAttribute('aria-current', 'page');
    // Half of 360 is 180. Exactly half does not count as past it, 181 turns the page, and 179
    // turns it back while the same finger is still down.
    scrollTo(180);
    expect(home).toHaveAttribute('aria-current', 'page');
    scrollTo(181);
    expect(mine).toHaveAttribute('aria-current', 'page');
    expect(home).not.toHaveAttribute('aria-current');
    scrollTo(179);
    expect(home).toHaveAttribute('aria-current', 'page');
    expect(home.querySelector('img')).toHaveAttribute('src', 'assets/index-active.png');
  });
});

describe('BottomPage for the keyboard and screen readers', () => {
  // The width has to be faked before the first draw. `panels` is a function so that each check
  // reads the elements afresh.
  function shell() {
    resetStartupForTests();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const view = renderScreen(<BottomPage />);
    const panels = () => [...view.container.querySelectorAll<HTMLElement>('.paged-view-page')];
    return { ...view, panels };
  }

  it('the page aside is inert; the tabs say which page each one controls', async () => {
    const { panels } = shell();
    const home = screen.getByRole('tab', { name: '首页' });
    const mine = screen.getByRole('tab', { name: '我的' });
    expect(panels().map((p) => p.hasAttribute('inert'))).toEqual([false, true]);
    expect(home).toHaveAttribute('aria-controls', panels()[0].id);
    expect(mine).toHaveAttribute('aria-controls', panels()[1].id);
    expect(panels().map((p) => p.getAttribute('role'))).toEqual(['tabpanel', 'tabpanel']);
    fireEvent.click(mine);
    // The page shown is live at once; the one going aside turns inert after its turn.
    expect(panels()[1]).not.toHaveAttribute('inert');
    // Right after the tap neither page is inert. The shell marks the page going aside 150 ms
    // later, which is the 100 ms turn plus 50, hence the wait.
    await vi.waitFor(() => expect(panels().map((p) => p.hasAttribute('inert'))).toEqual([true, false]));
    expect(mine).toHaveAttribute('aria-selected', 'true');
    expect(home).toHaveAttribute('aria-selected', 'false');
    expect(await screen.findByText('personal page')).toBeInTheDocument();
  });

  it('the arrow keys walk 首页, 医保电子凭证, 我的; only the page tabs change the page', () => {
    const nav = installFakeNavigator();
    shell();
    const [home, voucher, mine] = screen.getAllByRole('tab');
    // The voucher button holds only an image with an empty `alt`, so its text is empty and its
    // name comes from `aria-label`.
    expect([home, voucher, mine].map((t) => t.textContent || t.getAttribute('aria-label'))).toEqual([
      '首页',
      '医保电子凭证',
      '我的',
    ]);
    act(() => home.focus());
    // Moving onto the voucher tab shifts only the focus: 首页 stays selected and no screen opens,
    // since that takes a tap.
    fireEvent.keyDown(home, { key: 'ArrowRight' });
    expect(voucher).toHaveFocus();
    expect(home).toHaveAttribute('aria-selected', 'true');
    expect(nav.pushed).toEqual([]);
    fireEvent.keyDown(voucher, { key: 'ArrowRight' });
    expect(mine).toHaveFocus();
    expect(mine).toHaveAttribute('aria-selected', 'true');
    // Past the last tab the focus wraps round to the first, and because that is a page tab the
    // page changes with it.
    fireEvent.keyDown(mine, { key: 'ArrowRight' });
    expect(home).toHaveFocus();
    expect(home).toHaveAttribute('aria-selected', 'true');
    // One Tab stop: the selected tab.
    expect([home, voucher, mine].map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });

  it("a swipe away from the page holding the focus takes the focus to the new page's title", async () => {
    const { container, panels } = shell();
    const view = container.querySelector<HTMLElement>('.bottom-pages')!;
    // The mocked pages have nothing to focus and no heading, so a button is added to the page
    // being left and a title to the one arriving.
    const button = document.createElement('button');
    panels()[0].appendChild(button);
    const title = document.createElement('h1');
    title.textContent = '我的';
    panels()[1].appendChild(title);
    // The focus must be inside the home page before the swipe: the shell looks at the moment of
    // the change whether the page being left holds it, and moves it after the new page is drawn.
    act(() => button.focus());
    fireEvent.touchStart(view);
    act(() => {
      view.scrollLeft = 300;
      view.dispatchEvent(new Event('scroll'));
    });
    expect(document.activeElement).toBe(title);
  });

  it('a scroll made by a script, without a finger, never turns to the page aside', () => {
    const { container, panels } = shell();
    const view = container.querySelector<HTMLElement>('.bottom-pages')!;
    // This is the same scroll to 300 as in the swipe above, but without the `touchStart`. The view
    // is put back to 0 and neither the selected tab nor the inert page changes.
    act(() => {
      view.scrollLeft = 300;
      view.dispatchEvent(new Event('scroll'));
    });
    expect(view.scrollLeft).toBe(0);
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(panels().map((p) => p.hasAttribute('inert'))).toEqual([false, true]);
  });
});
