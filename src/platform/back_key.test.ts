/*
 * Checks which handler a back press reaches and how long the exit window lasts. A simulated press
 * dispatches the event, collects what the live listeners register and runs those handlers by
 * priority, without Ionic itself. Open overlays are module state shared by the tests, so each test
 * closes its overlays and removes its screen handler before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACK_PRIORITY, backPressDecision, onBackKey, overlayBackKey } from './back_key';
import { exitWindowMs } from './exit_window';

/** One back press as Ionic runs it: the highest priority alone (the later of equals), unless it hands on. */
function pressBack(): void {
  // Filled anew on each press: dispatching is synchronous, so every listener has registered before
  // the run below starts.
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // With handlers at 5 and 150, the first run picks 150; 5 is reached only if that handler calls
  // its argument, which runs again below 150.
  const run = (below: number) => {
    let chosen: (typeof handlers)[number] | undefined;
    for (const h of handlers)
      if (h.priority < below && (!chosen || h.priority >= chosen.priority)) chosen = h;
    chosen?.handler(() => run(chosen!.priority));
  };
  run(Infinity);
}

describe('overlayBackKey', () => {
  it('only the overlay on top hears the back key, and the screen below hears nothing', () => {
    const screen = vi.fn();
    const removeScreen = onBackKey(BACK_PRIORITY.shell, screen);
    const lower = vi.fn();
    const upper = vi.fn();
    const closeLower = overlayBackKey(lower);
    const closeUpper = overlayBackKey(upper);
    pressBack();
    expect([upper.mock.calls.length, lower.mock.calls.length, screen.mock.calls.length]).toEqual([1, 0, 0]);
    closeUpper();
    pressBack();
    expect([upper.mock.calls.length, lower.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1, 0]);
    closeLower();
    pressBack();
    expect(screen).toHaveBeenCalledTimes(1);
    removeScreen();
  });

  it('an overlay that ignores the key keeps it from everything below while it is open', () => {
    const screen = vi.fn();
    const removeScreen = onBackKey(BACK_PRIORITY.shell, screen);
    const sheet = vi.fn();
    const closeSheet = overlayBackKey(sheet);
    const closeDialog = overlayBackKey('ignore');
    pressBack();
    pressBack();
    expect(sheet).not.toHaveBeenCalled();
    expect(screen).not.toHaveBeenCalled();
    closeDialog();
    pressBack();
    expect(sheet).toHaveBeenCalledTimes(1);
    closeSheet();
    removeScreen();
  });

  it('closing an overlay twice, or out of order, leaves the others in place', () => {
    const a = vi.fn();
    const b = vi.fn();
    const closeA = overlayBackKey(a);
    const closeB = overlayBackKey(b);
    closeA();
    // The entry is already gone, so this call must do nothing; splicing at the -1 that indexOf
    // yields would remove b instead.
    closeA();
    pressBack();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    closeB();
  });
});

describe('the two-press window', () => {
  it.each([
    [false, 2000, 'exit'],
    [false, 2001, 'toast'],
    [true, 5000, 'exit'],
    [true, 5001, 'toast'],
  ])('长辈版 %s: a second press %i ms after the first → %s', (elder, after, expected) => {
    // The window includes its last millisecond: 2000 <= 2000 exits, 2001 only shows the notice.
    expect(backPressDecision(100_000 + after, 100_000, exitWindowMs(elder))).toBe(expected);
  });
});
