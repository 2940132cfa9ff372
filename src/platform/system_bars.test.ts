import { Capacitor, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../navigation/route_names';
import {
  applyStatusSymbols,
  currentShellPage,
  reportShellPage,
  statusSymbolsFor,
  subscribeShellPage,
} from './system_bars';

const bars = vi.hoisted(() => ({ setStyle: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: bars,
}));
beforeEach(() => bars.setStyle.mockClear());

describe('statusSymbolsFor', () => {
  it.each([
    ['/', 0, 'light'],
    ['/', 1, 'dark'],
    ['/?x=1', 0, 'light'],
    [RouteNames.organination, 0, 'light'],
    [RouteNames.organination + '/', 1, 'light'],
    [RouteNames.organination + '?cityCode=1', 0, 'light'],
    [RouteNames.hospital, 0, 'dark'],
    [RouteNames.chemist, 0, 'dark'],
    [RouteNames.medInsAcc, 0, 'dark'],
    [RouteNames.voucher, 0, 'dark'],
    [RouteNames.login, 0, 'dark'],
    [RouteNames.webview, 0, 'dark'],
    ['/organinationx', 0, 'dark'],
    ['/nowhere', 0, 'dark'],
  ])('%s (shell page %s): %s symbols', (path, page, symbols) => {
    expect(statusSymbolsFor(path, page)).toBe(symbols);
  });
});

describe('the shell page', () => {
  it('tells listeners only when it changes', () => {
    const heard = vi.fn();
    const stop = subscribeShellPage(heard);
    try {
      reportShellPage(1);
      reportShellPage(1);
      expect(currentShellPage()).toBe(1);
      reportShellPage(0);
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      reportShellPage(0);
    }
  });
});

describe('applyStatusSymbols', () => {
  it.each([
    ['light', SystemBarsStyle.Dark],
    ['dark', SystemBarsStyle.Light],
  ] as const)('%s symbols are the style of a %s background', async (symbols, style) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await applyStatusSymbols(symbols);
    expect(bars.setStyle).toHaveBeenCalledWith({ style, bar: SystemBarType.StatusBar });
  });

  it('does nothing in the browser', async () => {
    await applyStatusSymbols('light');
    expect(bars.setStyle).not.toHaveBeenCalled();
  });
});
