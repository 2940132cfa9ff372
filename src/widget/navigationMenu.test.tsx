/*
 * Checks the search menu's grid and where its entries lead, with the real entries of
 * `Config.navigatorList`. A fake navigator records the pushed routes, and `userInfo` switches the
 * login flag while the menu stays mounted, so the same button is tried as visitor and as member.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { Application } from '../navigation/application';
import { installFakeNavigator, renderScreen } from '../test/helpers';
import { NavigatorMenu } from './navigationMenu';

/**
 * Throws the missing title, so that an entry renamed in the config fails here by name and not
 * later as an undefined entry.
 */
const byTitle = (title: string) => {
  const entry = Config.navigatorList.find((e) => e.title === title);
  if (!entry) throw new Error(title);
  return entry;
};

describe('NavigatorMenu', () => {
  // The step lies between 3 and 4 entries: one row is 100 units high, anything more 175.
  it.each([
    [1, 'calc(100 * var(--du))'],
    [3, 'calc(100 * var(--du))'],
    [4, 'calc(175 * var(--du))'],
    [8, 'calc(175 * var(--du))'],
  ])('with %i entries is %s high', (count, height) => {
    const { container } = renderScreen(<NavigatorMenu entries={Config.navigatorList.slice(0, count)} />);
    const grid = container.querySelector<HTMLElement>('.navigator-menu');
    expect(grid?.style.minHeight).toBe(height);
    expect(grid?.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('a member-only entry opens the login screen until the login flag turns true', () => {
    const nav = installFakeNavigator();
    const { userInfo } = renderScreen(<NavigatorMenu entries={[byTitle('缴费记录'), byTitle('更多')]} />);
    fireEvent.click(screen.getByRole('button', { name: '缴费记录' }));
    // `act` lets the menu redraw with the new flag before the next click; without it the old
    // handler could still lead to the login.
    act(() => userInfo.updateLoginState(true));
    fireEvent.click(screen.getByRole('button', { name: '缴费记录' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(nav.pushed).toEqual(['/login', '/records', '/more']);
    expect(nav.options.every((o) => o.transition === 'slide')).toBe(true);
  });

  it('a press begins the route the tap opens: the login for a visitor, the screen for a member', () => {
    const begun: string[] = [];
    // Each start function notes its path when the route is prepared. Only presses are sent, no
    // clicks, so what is noted comes from `prepare` and not from a navigation.
    for (const path of ['/login', '/records']) Application.router.defineStart(path, () => begun.push(path));
    const { userInfo } = renderScreen(<NavigatorMenu entries={[byTitle('缴费记录')]} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '缴费记录' }));
    act(() => userInfo.updateLoginState(true));
    fireEvent.pointerDown(screen.getByRole('button', { name: '缴费记录' }));
    expect(begun).toEqual(['/login', '/records']);
  });

  it('an external entry opens the web page with its title even when logged out', () => {
    const nav = installFakeNavigator();
    renderScreen(<NavigatorMenu entries={[byTitle('异地就医')]} />);
    fireEvent.click(screen.getByRole('button', { name: '异地就医' }));
    // Title and address are encoded separately, so that characters such as `&` or `?` in either
    // cannot break up the route's own query.
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('异地就医') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.offsite),
    ]);
  });
});
