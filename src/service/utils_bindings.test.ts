// The facade hands the adapters the interface shown at the moment of the call.
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeNavigator } from '../test/helpers';

const native = vi.hoisted(() => ({ show: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: native.show } }));
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

const { Utils } = await import('./utils');
const { setElderMode } = await import('../provider/elder_mode');

defineCustomElement();

const inAppToasts = () =>
  Array.from(document.querySelectorAll<HTMLElement & { duration: number }>('ion-toast')).map(
    (t) => t.duration,
  );

afterEach(() => {
  document.querySelectorAll('ion-toast, .coming-soon').forEach((t) => t.remove());
  native.show.mockClear();
});

describe('Utils on a phone', () => {
  it.each([
    [false, 1, []],
    [true, 0, [5000]],
  ])('长辈版 %s: %i platform toasts, in-app ones of %j ms', async (elder, platformToasts, inApp) => {
    await setElderMode(elder);
    Utils.showToast('已提交');
    await vi.waitFor(() => expect(inAppToasts()).toEqual(inApp));
    expect(native.show).toHaveBeenCalledTimes(platformToasts);
  });

  it('switching 长辈版 on changes the next toast', async () => {
    Utils.showToast('一');
    await setElderMode(true);
    Utils.showToast('二');
    await vi.waitFor(() => expect(inAppToasts()).toEqual([5000]));
    expect(native.show.mock.calls).toEqual([[{ text: '一', duration: 'short', position: 'center' }]]);
  });

  it.each([
    [false, 1000, false],
    [true, 60_000, true],
  ])('an empty link in 长辈版 %s: after %i ms the picture is still there: %s', async (elder, ms, stays) => {
    await setElderMode(elder);
    installFakeNavigator();
    vi.useFakeTimers();
    await Utils.jumpJudge('', false);
    await vi.advanceTimersByTimeAsync(ms);
    const dialog = document.querySelector<HTMLElement>('.coming-soon');
    expect(dialog !== null).toBe(stays);
    if (dialog) {
      fireEvent.click(dialog);
      expect(document.querySelector('.coming-soon')).toBeNull();
    }
  });
});
