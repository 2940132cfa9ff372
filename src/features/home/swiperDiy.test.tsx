/*
 * Exercises the banner carousel in two groups: what it draws and opens for a given BannerState,
 * and when it turns by itself. The second group runs on fake timers and a strip with a made-up
 * width, because the test DOM does no layout. Its tests share renderCarousel, which returns the
 * strip, a log of the scrolls asked for, a reader of the current page and ways to advance time. A
 * test typically stops the turning by one cause, lets several delays pass, removes the cause and
 * expects one turn after a full delay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Config } from '../../config/config';
import { Data as BannerData } from './bannerModal';
import { BannerState } from './banner';
import { markSplashGone, resetStartupForTests } from '../../provider/startup';
import { installFakeNavigator } from '../../test/helpers';
import { AUTOPLAY_DELAY_MS, bannerPicture, shouldAutoplay, SwiperDiy } from './swiperDiy';

/**
 * The title becomes the picture's alt text, and so the name of the link button around it: id 1 is
 * found as 横幅1.
 */
function banner(id: string, link: string, photoSrc = `/static/banner/${id}.jpg`): BannerData {
  return BannerData.fromJson({ id, link, photoSrc, title: `横幅${id}` });
}

/**
 * An empty string here means that the picture has no src attribute, so nothing is fetched for it.
 */
function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLImageElement>('.swiper-diy-img')].map(
    (img) => img.getAttribute('src') ?? '',
  );
}

describe('SwiperDiy', () => {
  it('without loaded banners shows the three placeholders as bundled pictures and turns', () => {
    // Puts the app back under the splash, where the carousel leaves out the src of its
    // placeholders.
    resetStartupForTests();
    const { container } = render(<SwiperDiy state={new BannerState()} />);
    // Under the splash the placeholders fetch nothing: the loaded banners usually come first.
    expect(pictures(container)).toEqual(['', '', '']);
    act(() => markSplashGone());
    expect(pictures(container)).toEqual(['assets/banner1.png', 'assets/banner2.png', 'assets/banner3.png']);
    expect(container.querySelector('[data-autoplay]')?.getAttribute('data-autoplay')).toBe('on');
    expect(container.querySelector<HTMLElement>('.swiper-diy')?.style.height).toBe('calc(140 * var(--du))');
  });

  it('a placeholder with an empty link is not tappable; one with a link opens it with an empty title', () => {
    const nav = installFakeNavigator();
    render(<SwiperDiy state={new BannerState()} />);
    // The search stays inside the region because the pause control, also a button, is drawn
    // outside it whenever there is more than one page.
    const buttons = within(screen.getByRole('region', { name: '横幅' })).getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(nav.pushed).toEqual([
      '/webview?title=&webViewUrl=' + encodeURIComponent(Config.externalUrls.banner),
    ]);
  });

  it('switches to the loaded banners from the service when the state notifies; one banner does not turn', () => {
    // Loaded banners are fetched at once, even under the splash.
    resetStartupForTests();
    const state = new BannerState();
    const { container } = render(<SwiperDiy state={state} />);
    // The state is changed outside React, so act() applies the redraw its listeners cause before
    // the next check.
    act(() => state.updateData([banner('1', '')]));
    expect(pictures(container)).toEqual([Config.serviceUrl + '/static/banner/1.jpg']);
    expect(container.querySelector('[data-autoplay]')?.getAttribute('data-autoplay')).toBe('off');
    // One banner without a link leaves no button at all: neither a link around the picture nor a
    // pause control.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a loaded banner with a link opens the web page with an empty title', () => {
    const nav = installFakeNavigator();
    const state = new BannerState();
    state.updateData([banner('1', 'http://x.test/a?b=1'), banner('2', '')]);
    render(<SwiperDiy state={state} />);
    fireEvent.click(screen.getByRole('button', { name: '横幅1' }));
    // The link is encoded, so its own ? and = cannot be taken for parts of the route's query.
    expect(nav.pushed).toEqual(['/webview?title=&webViewUrl=' + encodeURIComponent('http://x.test/a?b=1')]);
  });

  // The first row has isNetImg set to false and still gets no service address: the presence of the
  // key decides, not its value. The second row lacks the key.
  it.each([
    [{ photoSrc: 'assets/a.png', link: '', id: '1', isNetImg: false }, 'assets/a.png'],
    [{ photoSrc: '/p.jpg', link: '', id: '1' }, Config.serviceUrl + '/p.jpg'],
  ])('bannerPicture(%o) is %s', (entry, expected) => {
    expect(bannerPicture(entry)).toBe(expected);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('autoplay with %i pages: %s', (count, expected) => {
    expect(shouldAutoplay(count)).toBe(expected);
  });
});

describe('SwiperDiy turning', () => {
  const three = () => {
    const state = new BannerState();
    state.updateData([banner('1', ''), banner('2', ''), banner('3', '')]);
    return state;
  };
  // With this width the three pages start at 0, 336 and 672, the positions the tests below set and
  // expect.
  const WIDTH = 336;

  /** Renders with the strip laid out WIDTH wide; scrollTo moves it at once, as a finished scroll. */
  function renderCarousel(state: BannerState) {
    const view = render(<SwiperDiy state={state} />);
    const strip = view.container.querySelector<HTMLElement>('.swiper-diy-strip')!;
    // An own property on this one element covers the inherited getter, which would report 0
    // without layout; every page would then start at 0.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: WIDTH });
    const scrolls: Array<ScrollToOptions | undefined> = [];
    strip.scrollTo = ((options?: ScrollToOptions) => {
      // Each request is logged before the strip moves, so a test can tell a scroll asked for from
      // a scrollLeft set directly.
      scrolls.push(options);
      strip.scrollLeft = options?.left ?? 0;
      // Called from inside React's own work: a plain event, not one wrapped in act().
      strip.dispatchEvent(new Event('scroll'));
    }) as typeof strip.scrollTo;
    const carousel = view.container.querySelector<HTMLElement>('.swiper-diy-swiper')!;
    const current = () => {
      const pages = [...view.container.querySelectorAll('.swiper-diy-page')];
      const dots = [...view.container.querySelectorAll('.swiper-diy-dot')];
      // The page is read from aria-current, which is what assistive technology gets, and then
      // compared with the dots.
      const page = pages.findIndex((p) => p.getAttribute('aria-current') === 'true');
      // The dots always mark the same page as the pages themselves.
      expect(dots.findIndex((d) => d.classList.contains('is-active'))).toBe(page);
      expect(pages.filter((p) => p.hasAttribute('aria-current'))).toHaveLength(1);
      return page;
    };
    // One turn per call: the next timer is set when React has applied the turn.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    // An attribute set directly on the element is no React update. The async act() also lets
    // pending promise work run before the next check.
    const waitAsync = (ms: number) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
      });
    return { ...view, strip, carousel, scrolls, current, wait, waitAsync };
  }

  // The splash is gone and the timers are fake before any render, so the first autoplay timer
  // already belongs to the fake clock.
  beforeEach(() => {
    resetStartupForTests();
    markSplashGone();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Removes the property a test laid over the document, which brings the inherited one back;
    // without such a property it does nothing.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns every AUTOPLAY_DELAY_MS, scrolling the strip, and goes back to the first page after the last', () => {
    const c = renderCarousel(three());
    expect(c.current()).toBe(0);
    // 3499 ms must not turn it and one more must, which pins the delay at exactly 3500 ms.
    c.wait(AUTOPLAY_DELAY_MS - 1);
    expect(c.current()).toBe(0);
    c.wait(1);
    expect(c.current()).toBe(1);
    // Page 1 times 336 gives 336. No behavior is passed, since a smooth move takes it from the
    // strip's own style.
    expect(c.scrolls.at(-1)).toEqual({ left: WIDTH });
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(2);
    // The page after the last of three is 0 again, so the strip is sent to 0 and not on to 1008.
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(0);
    expect(c.scrolls.at(-1)).toEqual({ left: 0 });
    // Pages for assistive technology; the dots are decoration.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      '1 / 3',
      '2 / 3',
      '3 / 3',
    ]);
    expect(c.container.querySelector('.swiper-diy-dots')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('does not start turning before the splash has gone', () => {
    // Undoes the markSplashGone of beforeEach, so that the carousel is drawn under the splash.
    resetStartupForTests();
    const c = renderCarousel(three());
    c.wait(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    act(() => markSplashGone());
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('with one banner sets no timer at all', () => {
    const state = new BannerState();
    state.updateData([banner('1', '')]);
    const c = renderCarousel(state);
    // Counting timers shows more than an unmoved page would: a timer that fired without effect
    // would also be found.
    expect(vi.getTimerCount()).toBe(0);
    c.wait(AUTOPLAY_DELAY_MS * 2);
    expect(c.current()).toBe(0);
  });

  it('a finger on it holds it; once lifted the whole delay starts again', () => {
    const c = renderCarousel(three());
    // 3000 ms of the delay are used up before the touch. If the rest were merely resumed, the turn
    // would come 500 ms after lifting; the checks below want the full 3500.
    c.wait(AUTOPLAY_DELAY_MS - 500);
    fireEvent.touchStart(c.strip);
    c.wait(AUTOPLAY_DELAY_MS * 2);
    expect(c.current()).toBe(0);
    fireEvent.touchEnd(c.strip);
    c.wait(AUTOPLAY_DELAY_MS - 1);
    expect(c.current()).toBe(0);
    c.wait(1);
    expect(c.current()).toBe(1);
  });

  it('a focus inside holds it: a focused banner never turns away; it goes on once the focus left', () => {
    const c = renderCarousel(three());
    c.wait(AUTOPLAY_DELAY_MS - 500);
    // The strip has a tabIndex, so it can take the focus itself even though these banners have no
    // links.
    act(() => c.strip.focus());
    c.wait(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    act(() => c.strip.blur());
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('the pause control stops it until pressed again, with its state said as pressed', () => {
    const c = renderCarousel(three());
    const pause = screen.getByRole('button', { name: '暂停轮播' });
    expect(pause).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(pause);
    expect(pause).toHaveAttribute('aria-pressed', 'true');
    // Focus can hold the carousel as well, so it is taken off the control: from here on only the
    // pause may keep the page still.
    act(() => pause.blur());
    c.wait(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    fireEvent.click(pause);
    act(() => pause.blur());
    expect(pause).toHaveAttribute('aria-pressed', 'false');
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('a swipe makes the page it lands on current, and autoplay goes on from there', () => {
    const c = renderCarousel(three());
    c.wait(1000);
    fireEvent.touchStart(c.strip);
    // Setting scrollLeft sends no scroll event here, hence the event fired by hand. 672 / 336 is
    // page 2, and as the touch has cleared the aim, that page becomes current.
    c.strip.scrollLeft = 2 * WIDTH;
    fireEvent.scroll(c.strip);
    fireEvent.touchEnd(c.strip);
    expect(c.current()).toBe(2);
    // One turn on from page 2, the last, is page 0; had the swipe not counted, it would be page 1.
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(0);
  });

  it('the pages an autoplay scroll passes on its way back do not become current', () => {
    const c = renderCarousel(three());
    // A smooth scroll that is still under way: it reports the pages it passes.
    c.strip.scrollTo = ((options?: ScrollToOptions) => {
      // Only logs the request: the strip neither moves nor reports a scroll, so the aim stays set
      // until the test plays the movement itself.
      c.scrolls.push(options);
    }) as typeof c.strip.scrollTo;
    c.wait(AUTOPLAY_DELAY_MS);
    // 235.2 is still more than a pixel short of the aim at 336, so the event is ignored and page
    // 1, set when the turn began, stays current.
    c.strip.scrollLeft = WIDTH * 0.7;
    fireEvent.scroll(c.strip);
    expect(c.current()).toBe(1);
    // Arriving at exactly 336 clears the aim, as the last event of a real scroll would.
    c.strip.scrollLeft = WIDTH;
    fireEvent.scroll(c.strip);
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(2);
    c.strip.scrollLeft = 2 * WIDTH;
    fireEvent.scroll(c.strip);
    c.wait(AUTOPLAY_DELAY_MS);
    // On its way back to the first page it passes the second.
    c.strip.scrollLeft = WIDTH * 1.2;
    // 403.2 lies nearest to page 1, but the aim is page 0, so the current page must not change.
    fireEvent.scroll(c.strip);
    expect(c.current()).toBe(0);
    // Once there, a swipe counts again.
    c.strip.scrollLeft = 0;
    // Reaching 0 ends the autoplay scroll. Without this event the one at 336 would still be
    // ignored as a page passed on the way.
    fireEvent.scroll(c.strip);
    c.strip.scrollLeft = WIDTH;
    fireEvent.scroll(c.strip);
    expect(c.current()).toBe(1);
  });

  it('stops while the document is hidden and goes on when it is shown again', () => {
    const c = renderCarousel(three());
    // It has to be configurable, or the delete that shows the document again could not remove it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Hiding must cancel the pending timer, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    c.wait(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    Reflect.deleteProperty(document, 'visibilityState');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('stops while it is off-screen', () => {
    let report: (visible: boolean) => void = () => undefined;
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    onTestFinished(() => {
      globalThis.IntersectionObserver = original;
    });
    const c = renderCarousel(three());
    act(() => report(false));
    c.wait(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    act(() => report(true));
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('data-hold="1" stops it on its first page at once; without it, it turns again', async () => {
    const c = renderCarousel(three());
    await c.waitAsync(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
    // No time passes between setting the attribute and the checks: the hold goes to page 0
    // directly, without a smooth scroll and without waiting for a turn.
    await act(async () => c.carousel.setAttribute('data-hold', '1'));
    expect(c.current()).toBe(0);
    expect(c.strip.scrollLeft).toBe(0);
    await c.waitAsync(AUTOPLAY_DELAY_MS * 3);
    expect(c.current()).toBe(0);
    await act(async () => c.carousel.removeAttribute('data-hold'));
    await c.waitAsync(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
  });

  it('leaves no timer running once unmounted', () => {
    const c = renderCarousel(three());
    // The one timer is the pending turn; this also shows that the zero after unmounting is not
    // there from the start.
    expect(vi.getTimerCount()).toBe(1);
    c.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the loaded banners replacing unmoved placeholders cost no scrolling (nor the layout it forces)', () => {
    const width = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    const scrollLeft = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
    const state = new BannerState();
    const c = renderCarousel(state);
    // The strip has reported no scroll yet, so the new list finds it unmoved at its start and the
    // layout effect returns before measuring or scrolling.
    act(() => state.updateData([banner('a', ''), banner('b', '')]));
    expect(c.current()).toBe(0);
    expect(c.scrolls).toEqual([]);
    expect(width).not.toHaveBeenCalled();
    expect(scrollLeft).not.toHaveBeenCalled();
  });

  it('a new list shows its first page in the same carousel, and turns on its own count', () => {
    const state = new BannerState();
    const c = renderCarousel(state);
    c.wait(AUTOPLAY_DELAY_MS);
    c.wait(AUTOPLAY_DELAY_MS);
    // Page 2 does not exist in the list of two that follows, so an index carried over would point
    // past its end.
    expect(c.current()).toBe(2);
    act(() => state.updateData([banner('a', ''), banner('b', '')]));
    // The same element means that the carousel was not mounted anew, so the strip keeps its old
    // position until it is scrolled back to 0.
    expect(c.container.querySelector('.swiper-diy-swiper')).toBe(c.carousel);
    expect(c.current()).toBe(0);
    expect(c.strip.scrollLeft).toBe(0);
    expect(pictures(c.container)).toHaveLength(2);
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(1);
    // With two pages the turn after page 1 leads to 0; the old count of three would have led to
    // page 2.
    c.wait(AUTOPLAY_DELAY_MS);
    expect(c.current()).toBe(0);
    act(() => state.updateData([banner('z', '')]));
    expect(c.carousel.getAttribute('data-autoplay')).toBe('off');
    expect(vi.getTimerCount()).toBe(0);
  });
});
