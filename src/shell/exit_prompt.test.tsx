// The shell's back key as a member meets it: the first press shows "再按一次退出"; while that
// notice shows, a second press leaves the app, and once it has gone a press shows it again.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/helpers';
import { setElderMode } from '../provider/elder_mode';
import { Utils } from '../service/utils';
import { EXIT_PROMPT } from '../platform/exit_window';
import BottomPage from './bottom_menu';

const native = vi.hoisted(() => ({ on: false, show: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: native.show } }));
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
// The shell is under test here, not its two pages (they load data of their own).
vi.mock('../features/home/view_home', () => ({ default: () => <div>home page</div> }));
vi.mock('../features/mine/view_mine', () => ({ default: () => <div>personal page</div> }));

/** How long Android's short toast (Toast.LENGTH_SHORT) and the iOS plugin's "short" one stay. */
const PLATFORM_SHORT_TOAST_MS = 2000;
/** Longer than any notice stays, so the next press starts afresh. */
const LATER_MS = 10_000;
const STEP_MS = 100;

function pressBack(): void {
  const handlers: Array<{ priority: number; run: () => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

/** The in-app notices on screen now. */
const notices = () =>
  Array.from(document.querySelectorAll<HTMLElement & { message: string }>('ion-toast'))
    .filter((t) => !t.classList.contains('overlay-hidden'))
    .map((t) => t.message);

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let exits = 0;
const onExit = () => exits++;

/** The shell on screen, with fake time, counting the prompts asked for and the exits. */
function shell() {
  vi.useFakeTimers();
  exits = 0;
  window.addEventListener('app:exit', onExit);
  const prompts = vi.spyOn(Utils, 'showToast');
  renderScreen(<BottomPage />);
  return prompts;
}

afterEach(() => {
  window.removeEventListener('app:exit', onExit);
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  native.on = false;
  native.show.mockClear();
});

describe('the exit prompt', () => {
  it.each([
    ['in the browser', false, false],
    ['in the browser in 长辈版', false, true],
    ['on a phone in 长辈版 (the in-app notice)', true, true],
  ])(
    '%s: a press while it shows leaves the app, one after it has gone asks again',
    async (_n, isNative, elder) => {
      native.on = isNative;
      await setElderMode(elder);
      const prompts = shell();

      // How long the notice shows: the last moment it is seen, and the first it is gone.
      pressBack();
      await wait(STEP_MS);
      expect(notices()).toEqual([EXIT_PROMPT]);
      let elapsed = STEP_MS;
      while (notices().length > 0 && elapsed < LATER_MS) {
        await wait(STEP_MS);
        elapsed += STEP_MS;
      }
      expect(notices()).toEqual([]);
      const goneAfter = elapsed;
      await wait(LATER_MS);

      pressBack();
      await wait(goneAfter - STEP_MS);
      expect(notices()).toEqual([EXIT_PROMPT]);
      pressBack();
      await wait(STEP_MS);
      expect(exits).toBe(1);
      expect(prompts).toHaveBeenCalledTimes(2);
      await wait(LATER_MS);

      pressBack();
      await wait(goneAfter);
      expect(notices()).toEqual([]);
      // A moment later: a member cannot press on the very millisecond it goes.
      await wait(STEP_MS);
      pressBack();
      await wait(STEP_MS);
      expect(exits).toBe(1);
      expect(prompts).toHaveBeenCalledTimes(4);
      expect(notices()).toEqual([EXIT_PROMPT]);
      expect(native.show).not.toHaveBeenCalled();
    },
  );

  it("on a phone, the platform's short toast: a press while it shows leaves, one after asks again", async () => {
    native.on = true;
    await setElderMode(false);
    shell();
    const shown = { text: EXIT_PROMPT, duration: 'short', position: 'center' };

    pressBack();
    await wait(PLATFORM_SHORT_TOAST_MS - STEP_MS);
    expect(native.show.mock.calls).toEqual([[shown]]);
    pressBack();
    await wait(STEP_MS);
    expect(exits).toBe(1);
    await wait(LATER_MS);

    pressBack();
    await wait(PLATFORM_SHORT_TOAST_MS + STEP_MS);
    pressBack();
    await wait(STEP_MS);
    expect(exits).toBe(1);
    expect(native.show.mock.calls).toEqual([[shown], [shown], [shown]]);
  });
});
