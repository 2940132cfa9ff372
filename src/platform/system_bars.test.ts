import { Capacitor, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyStatusSymbols, currentShellPage, reportShellPage, subscribeShellPage } from './system_bars';

const bars = vi.hoisted(() => ({ setStyle: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: bars,
}));
beforeEach(() => bars.setStyle.mockClear());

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
