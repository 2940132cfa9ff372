import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  preferred: 1 as number | Error,
  set: vi.fn<(o: { value: number }) => Promise<void>>(() => Promise.resolve()),
  getPreferred: vi.fn(),
  resume: [] as Array<() => void>,
  platform: 'android',
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    set: plugin.set,
    getPreferred: plugin.getPreferred.mockImplementation(() =>
      plugin.preferred instanceof Error
        ? Promise.reject(plugin.preferred)
        : Promise.resolve({ value: plugin.preferred }),
    ),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'resume') plugin.resume.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => plugin.platform !== 'web',
      getPlatform: () => plugin.platform,
    },
  };
});

const { clampZoom, resetTextZoomForTests, rootZoom, startTextZoom } = await import('./text_zoom');

/** 长辈版 as the root hands it to the zoom, switched by the test. */
const elder = {
  on: false,
  listeners: new Set<() => void>(),
  current: () => elder.on,
  subscribe(listener: () => void) {
    elder.listeners.add(listener);
    return () => elder.listeners.delete(listener);
  },
  set(on: boolean) {
    elder.on = on;
    elder.listeners.forEach((l) => l());
  },
};

const zoom = () => document.documentElement.style.getPropertyValue('--text-zoom');
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.preferred = 1;
  plugin.resume = [];
  plugin.platform = 'android';
  plugin.set.mockClear();
  plugin.getPreferred.mockClear();
  resetTextZoomForTests();
  elder.on = false;
  elder.listeners.clear();
  document.documentElement.style.removeProperty('--text-zoom');
});
afterEach(() => document.documentElement.style.removeProperty('--text-zoom'));

describe('the zoom factor', () => {
  it.each([
    [1, false, 1],
    [1.3, false, 1.3],
    [2, false, 2],
    [3.1, false, 2],
    [0.85, false, 0.85],
    [0.5, false, 0.8],
    [0.85, true, 1],
    [1.3, true, 1.3],
    [Number.NaN, false, 1],
    [0, false, 1],
    ['1.5', false, 1],
  ])('the phone asking %s (长辈版 %s) gives %s', (preferred, elder, expected) => {
    expect(rootZoom(preferred as number, elder)).toBe(expected);
    if (!elder) expect(clampZoom(preferred)).toBe(expected);
  });
});

describe('startTextZoom', () => {
  it("on Android turns the WebView's own text scaling off and applies the phone's size to the root", async () => {
    plugin.preferred = 1.3;
    await startTextZoom(elder);
    expect(plugin.set).toHaveBeenCalledWith({ value: 1 });
    expect(zoom()).toBe('1.3');
  });

  it('reads the size again when the app comes back, and follows 长辈版 on and off', async () => {
    plugin.preferred = 1.15;
    await startTextZoom(elder);
    expect(zoom()).toBe('1.15');
    plugin.preferred = 2.5;
    plugin.resume.forEach((l) => l());
    await settle();
    expect(zoom()).toBe('2');
    plugin.preferred = 0.85;
    plugin.resume.forEach((l) => l());
    await settle();
    expect(zoom()).toBe('0.85');
    elder.set(true);
    expect(zoom()).toBe('1');
    elder.set(false);
    expect(zoom()).toBe('0.85');
  });

  it('on iOS reads the preferred size without setting the WebView', async () => {
    plugin.platform = 'ios';
    plugin.preferred = 23 / 17;
    await startTextZoom(elder);
    expect(plugin.set).not.toHaveBeenCalled();
    expect(zoom()).toBe('1.353');
  });

  it('keeps the standard size when the plugin fails', async () => {
    plugin.preferred = new Error('not implemented');
    await expect(startTextZoom(elder)).resolves.toBeUndefined();
    expect(zoom()).toBe('1');
  });

  it("in the browser leaves the root alone: the browser's own font size is the 100 %", async () => {
    plugin.platform = 'web';
    await startTextZoom(elder);
    expect(plugin.getPreferred).not.toHaveBeenCalled();
    expect(zoom()).toBe('');
  });
});
