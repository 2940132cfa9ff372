/*
 * Checks how main areas are named after headings and when the focus moves to a screen's title.
 * Each `followScreens` test starts following first, then builds a page in an outlet and sends its
 * enter event, because only events after that call are heard. The second argument stands in for
 * the splash check: true means the app has started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEEP_FOCUS_MS, followScreens, labelMains } from './screen_focus';
import { enter, outletPage } from '../test/outlet_kit';

/**
 * One turn of the timer queue. Mutation observers have reported by then, and a zero timer set
 * earlier, such as the one in `keepFocus`, has run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

let stop: (() => void) | undefined;
// The listener sits on the shared document, so one left behind would also answer the next test's
// pages. `stop` is empty after tests that follow nothing.
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('labelMains', () => {
  it('names each main area after the heading nearest to it; a sheet or a self-named area is left', () => {
    // For `a` the search climbs from the content to `.home` to find a heading; `b` has its own
    // inside. `c` and `d` would reach 首页 by climbing to the page if they were not skipped.
    const page = outletPage(`
      <div class="home"><header><h1>首页</h1></header><ion-content id="a"></ion-content></div>
      <div class="mine"><ion-content id="b"><h1>我的</h1></ion-content></div>
      <ion-content id="c" aria-label="自己"></ion-content>
      <ion-modal><ion-content id="d"></ion-content></ion-modal>`);
    labelMains(page);
    const name = (id: string) => {
      const ref = page.querySelector(`#${id}`)?.getAttribute('aria-labelledby');
      return ref ? document.getElementById(ref)?.textContent : null;
    };
    expect(name('a')).toBe('首页');
    expect(name('b')).toBe('我的');
    expect(page.querySelector('#c')?.hasAttribute('aria-labelledby')).toBe(false);
    expect(page.querySelector('#d')?.hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('followScreens', () => {
  it('gives the title of a page that came in the focus, and names its main area', () => {
    stop = followScreens(document, () => true);
    const page = outletPage('<ion-header><h1>更多</h1></ion-header><ion-content></ion-content>');
    enter(page);
    expect(document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelector('ion-content')?.getAttribute('aria-labelledby')).toBe(
      page.querySelector('h1')?.id,
    );
  });

  it('waits for the title of a screen still loading', async () => {
    stop = followScreens(document, () => true);
    const page = outletPage('<div class="spinner"></div>');
    enter(page);
    expect(document.activeElement).toBe(document.body);
    // The title bar as the screens draw it (plain elements).
    page.innerHTML = '<header class="app-bar"><h1>资讯</h1></header>';
    // The new title is noticed by a mutation observer, which reports only after the current code
    // has finished.
    await settled();
    expect(document.activeElement).toBe(page.querySelector('h1'));
  });

  it('keeps the focus where it is under the splash, in an open overlay, or already in the page', () => {
    let shown = false;
    stop = followScreens(document, () => shown);
    const first = outletPage('<h1>首页</h1>');
    enter(first);
    expect(document.activeElement).toBe(document.body);

    // `started` is asked again at each page that enters, so the same follower now moves the focus.
    shown = true;
    // An open overlay of the app's own (Ionic's modal element would trap the focus by itself).
    const sheet = document.createElement('div');
    // This class is one of the `OVERLAYS`, which is what makes the focused button keep the focus.
    sheet.className = 'coming-soon';
    sheet.innerHTML = '<button>确定</button>';
    document.body.appendChild(sheet);
    const ok = sheet.querySelector('button') as HTMLButtonElement;
    ok.focus();
    enter(outletPage('<h1>登录</h1>'));
    expect(document.activeElement).toBe(ok);

    const page = outletPage('<h1>意见反馈</h1><textarea></textarea>');
    const field = page.querySelector('textarea') as HTMLTextAreaElement;
    // The field is focused before the page enters: focus already inside the page is left alone.
    field.focus();
    enter(page);
    expect(document.activeElement).toBe(field);
  });

  // The page's parent here is the modal and not an `ion-router-outlet`, which is how `onEnter`
  // tells them apart.
  it('ignores pages that are not routed (a modal gets the same event)', () => {
    stop = followScreens(document, () => true);
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<div class="ion-page"><h1>选择</h1></div>';
    document.body.appendChild(modal);
    enter(modal.firstElementChild as Element);
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus back once when something takes it to nothing right after', async () => {
    stop = followScreens(document, () => true);
    const page = outletPage('<h1>经办机构</h1>');
    enter(page);
    const heading = page.querySelector('h1') as HTMLElement;
    // `blur` moves the focus to nothing, so `relatedTarget` is null and the title is focused again
    // from a zero timer, hence the wait.
    heading.blur();
    await settled();
    expect(document.activeElement).toBe(heading);
  });

  it('lets a later move of the focus stand', async () => {
    // Fake timers must be in place before the page enters, or the timer that ends the guard would
    // be a real one.
    vi.useFakeTimers();
    stop = followScreens(document, () => true);
    const page = outletPage('<h1>定点医院</h1><input>');
    enter(page);
    vi.advanceTimersByTime(KEEP_FOCUS_MS + 1);
    (page.querySelector('h1') as HTMLElement).blur();
    // Long enough for the guard's zero timer to have run, had its listener still been there.
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(document.body);
  });

  it('stops following when asked', () => {
    followScreens(document, () => true)();
    enter(outletPage('<h1>更多</h1>'));
    expect(document.activeElement).toBe(document.body);
  });
});
