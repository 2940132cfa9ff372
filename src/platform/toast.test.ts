import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, show: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: native.show } }));
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});

const { showToast } = await import('./toast');
const { EXIT_PROMPT, exitWindowMs } = await import('./exit_window');

defineCustomElement();

const shown = () =>
  Array.from(document.querySelectorAll('ion-toast')).map((t) => ({
    message: (t as HTMLElement & { message: string }).message,
    duration: (t as HTMLElement & { duration: number }).duration,
  }));

afterEach(() => {
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  native.on = false;
  native.show.mockClear();
});

describe('showToast', () => {
  it.each([
    [false, false, 3000],
    [false, true, 5000],
    [true, true, 5000],
  ])('native %s, 长辈版 %s: an in-app toast of %i ms', async (isNative, elder, duration) => {
    native.on = isNative;
    void showToast('已提交', elder);
    await vi.waitFor(() => expect(shown()).toEqual([{ message: '已提交', duration }]));
    expect(native.show).not.toHaveBeenCalled();
  });

  it.each([
    [false, 2000],
    [true, 5000],
  ])('长辈版 %s: "再按一次退出" stays exactly the two-press window, %i ms', async (elder, window) => {
    expect(exitWindowMs(elder)).toBe(window);
    void showToast(EXIT_PROMPT, elder);
    await vi.waitFor(() => expect(shown()).toEqual([{ message: EXIT_PROMPT, duration: window }]));
  });

  it("uses the platform's short toast on a phone in the standard interface", async () => {
    native.on = true;
    await showToast('已提交', false);
    expect(native.show).toHaveBeenCalledWith({ text: '已提交', duration: 'short', position: 'center' });
    expect(shown()).toEqual([]);
  });

  // That a press leaves while it shows, and only then: src/shell/exit_prompt.test.tsx.
  it("on a phone the exit notice is the platform's short toast", async () => {
    native.on = true;
    await showToast(EXIT_PROMPT, false);
    expect(native.show).toHaveBeenCalledWith({ text: EXIT_PROMPT, duration: 'short', position: 'center' });
  });
});
