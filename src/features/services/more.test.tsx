/*
 * Checks the service overview: its layout, where each kind of entry leads with and without a
 * stored token, and the notice for entries that have no link. Navigation is read from the fake
 * navigator's list of pushed routes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import * as comingSoon from '../../platform/coming_soon';
import More, { CATEGORIES, gridHeight } from './more';

/**
 * Builds the expected web view route. Encoding keeps any "?" or "&" of the address inside its own
 * parameter.
 */
const web = (title: string, address: string) =>
  '/webview?title=' + encodeURIComponent(title) + '&webViewUrl=' + encodeURIComponent(address);

const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));
/**
 * A short real wait that gives the screen time to read the token from the store after mounting.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('More', () => {
  it('shows the three categories in order with their grid heights', () => {
    renderScreen(<More />);
    const blocks = screen.getAllByRole('region');
    expect(blocks.map((b) => b.getAttribute('aria-label'))).toEqual(['医保查询', '业务办理', '便民服务']);
    const heights = blocks.map((b) => b.querySelector<HTMLElement>('.more-grid')?.style.minHeight);
    // The categories hold 8, 9 and 7 entries, hence 165, 250 and 165.
    expect(heights).toEqual(['calc(165 * var(--du))', 'calc(250 * var(--du))', 'calc(165 * var(--du))']);
    expect(within(blocks[1]).getAllByRole('button')).toHaveLength(9);
  });

  it('logged out: gated routes open the login screen, others and web pages open directly', async () => {
    const nav = installFakeNavigator();
    renderScreen(<More />);
    await settle();
    for (const title of ['医保账户查询', '定点医院', '经办机构', '三大目录', '异地就医备案', '参保信息采集'])
      tap(title);
    // One route per tap, in tap order. The last entry shows that linkTitle, not the shorter button
    // title, names the web page.
    expect(nav.pushed).toEqual([
      '/login',
      '/hospital',
      '/organination',
      web('三大目录', Config.externalUrls.catalog),
      web('异地就医备案', Config.externalUrls.offsite),
      web('参保人员基础信息采集', Config.externalUrls.infoCollect),
    ]);
  });

  it('with a stored token the gated routes open, whatever the shared login state says', async () => {
    await seedStore({ token: 't' });
    const nav = installFakeNavigator();
    renderScreen(<More />);
    // The token is read after the first render, so early taps may still count as logged out.
    // Tapping is repeated until the newest route is right, which is why only the last push is
    // compared.
    await waitFor(() => {
      tap('缴费记录查询');
      expect(nav.pushed.at(-1)).toBe('/records');
    });
  });

  it('every greyed entry shows the coming-soon notice and opens nothing', async () => {
    const notice = vi.spyOn(comingSoon, 'showComingSoon').mockResolvedValue();
    const nav = installFakeNavigator();
    const { container } = renderScreen(<More />);
    await settle();
    const greyed = CATEGORIES.flatMap((c) => c.iconList).filter((e) => e.link === '');
    // Seven in the second category and seven in the third.
    expect(greyed).toHaveLength(14);
    for (const entry of greyed) tap(entry.title);
    expect(notice).toHaveBeenCalledTimes(14);
    expect(nav.pushed).toEqual([]);
    const greyPictures = [...container.querySelectorAll('.more-icon-grey')].map((img) =>
      img.getAttribute('src'),
    );
    // Document order follows CATEGORIES, so this also proves that no linked entry is drawn grey.
    expect(greyPictures).toEqual(greyed.map((e) => e.icon));
  });

  // 8 is the last count that fits two rows and 9 the first that needs a third.
  it.each([
    [7, 165],
    [8, 165],
    [9, 250],
  ])('a grid of %i entries is %i design units high', (count, height) => {
    expect(gridHeight(count)).toBe(height);
  });
});
