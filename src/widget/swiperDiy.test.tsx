/*
 * Renders the home carousel from a real BannerState and checks which pictures it shows, whether it
 * turns and where a tap leads. Startup state is shared between tests, so those that depend on the
 * splash reset it before rendering. Taps are read back from the fake navigator's list of pushed
 * routes, and the two small helpers bannerPicture and shouldAutoplay are also checked directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { Data as BannerData } from '../model/bannerModal';
import { BannerState } from '../provider/banner';
import { markSplashGone, resetStartupForTests } from '../utils/startup';
import { installFakeNavigator } from '../test/helpers';
import { bannerPicture, shouldAutoplay, SwiperDiy } from './swiperDiy';

function banner(id: string, link: string, photoSrc = `/static/banner/${id}.jpg`): BannerData {
  return BannerData.fromJson({ id, link, photoSrc, title: `横幅${id}` });
}

function pictures(container: HTMLElement): string[] {
  // An image without a src attribute counts as an empty string, which is how a picture held back
  // under the splash appears in the lists.
  return [...container.querySelectorAll<HTMLImageElement>('.swiper-diy-img')].map(
    (img) => img.getAttribute('src') ?? '',
  );
}

describe('SwiperDiy', () => {
  it('without loaded banners shows the three placeholders as bundled pictures and turns', () => {
    resetStartupForTests();
    const { container } = render(<SwiperDiy state={new BannerState()} />);
    // Under the splash the placeholders fetch nothing: the loaded banners usually come first.
    expect(pictures(container)).toEqual(['', '', '']);
    // The end of the splash re-renders the carousel, so it is wrapped in act to have the new
    // sources in place before they are read.
    act(() => markSplashGone());
    expect(pictures(container)).toEqual(['assets/banner1.png', 'assets/banner2.png', 'assets/banner3.png']);
    expect(container.querySelector('[data-autoplay]')?.getAttribute('data-autoplay')).toBe('on');
    expect(container.querySelector<HTMLElement>('.swiper-diy')?.style.height).toBe('calc(140 * var(--du))');
  });

  it('a placeholder with an empty link is not tappable; one with a link opens it with an empty title', () => {
    const nav = installFakeNavigator();
    render(<SwiperDiy state={new BannerState()} />);
    const buttons = screen.getAllByRole('button');
    // Three placeholders but one button: a banner with an empty link is drawn as a bare picture.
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
    // Going from three placeholders to one loaded banner changes the carousel's key from local-3
    // to net-1, so it is built anew with autoplay off.
    act(() => state.updateData([banner('1', '')]));
    expect(pictures(container)).toEqual([Config.serviceUrl + '/static/banner/1.jpg']);
    expect(container.querySelector('[data-autoplay]')?.getAttribute('data-autoplay')).toBe('off');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a loaded banner with a link opens the web page with an empty title', () => {
    const nav = installFakeNavigator();
    const state = new BannerState();
    // Filled before the render, so no act is needed here.
    state.updateData([banner('1', 'http://x.test/a?b=1'), banner('2', '')]);
    render(<SwiperDiy state={state} />);
    // The button holds just the picture, so its accessible name is the banner title used as alt
    // text.
    fireEvent.click(screen.getByRole('button', { name: '横幅1' }));
    expect(nav.pushed).toEqual(['/webview?title=&webViewUrl=' + encodeURIComponent('http://x.test/a?b=1')]);
  });

  // The first entry has isNetImg set to false and still counts as bundled: the presence of the key
  // decides, not its value. Without the key the service address is put in front.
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
