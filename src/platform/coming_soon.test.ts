/*
 * Drives the coming-soon picture in a DOM with fake timers, in the standard interface and in 长辈版.
 * Each test opens it, closes it by timer, tap or key, and awaits the returned promise, which
 * resolves once the picture is removed and the focus handed back.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showComingSoon } from './coming_soon';

/**
 * Queried afresh on each call, so it yields null once the picture has left the page.
 */
const dialog = () => document.querySelector<HTMLElement>('.coming-soon');

describe('the coming-soon picture', () => {
  it('closes by itself after a second and not on a tap in the standard interface', async () => {
    vi.useFakeTimers();
    const closed = showComingSoon(false);
    // The click lands on the backdrop, not on the img inside it, so the standard interface ignores
    // it.
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    await closed;
    expect(dialog()).toBeNull();
  });

  it('in 长辈版 stays until tapped, and says so', async () => {
    vi.useFakeTimers();
    let done = false;
    const closed = showComingSoon(true).then(() => (done = true));
    vi.advanceTimersByTime(60_000);
    // Lets a queued then callback run first; otherwise done would still be false even if the
    // picture had closed.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(dialog()).toHaveTextContent('轻触任意处关闭');
    fireEvent.click(dialog()!);
    await closed;
    expect(dialog()).toBeNull();
  });
});

describe('the coming-soon picture and the focus', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The module remembers its last picture between tests; one left open here is disconnected, so
    // the next request builds a new one.
    document.body.innerHTML = '';
  });

  function opener() {
    const button = document.createElement('button');
    button.textContent = '使用记录';
    const pressed = vi.fn();
    button.addEventListener('keydown', pressed);
    button.addEventListener('click', pressed);
    document.body.appendChild(button);
    button.focus();
    return { button, pressed };
  }

  it.each([false, true])(
    'takes the focus as a named dialog and gives it back on closing (长辈版 %s)',
    async (elder) => {
      vi.useFakeTimers();
      const { button } = opener();
      const closed = showComingSoon(elder);
      expect(document.activeElement).toBe(dialog());
      expect(dialog()).toHaveAttribute('role', 'dialog');
      expect(dialog()).toHaveAccessibleName('功能开发中，敬请期待');
      // Escape closes in both interfaces, so neither row has to advance the clock.
      fireEvent.keyDown(dialog()!, { key: 'Escape' });
      await closed;
      expect(dialog()).toBeNull();
      expect(document.activeElement).toBe(button);
    },
  );

  it.each([false, true])('never shows twice at once (长辈版 %s)', async (elder) => {
    vi.useFakeTimers();
    const { button } = opener();
    const first = showComingSoon(elder);
    // The same promise comes back, so both callers wait for one closing.
    expect(showComingSoon(elder, 1000, button)).toBe(first);
    expect(document.querySelectorAll('.coming-soon')).toHaveLength(1);
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    await first;
    // Once it has gone, the next request shows it again.
    const second = showComingSoon(elder);
    expect(second).not.toBe(first);
    expect(document.querySelectorAll('.coming-soon')).toHaveLength(1);
  });

  it.each([
    [false, 'Enter'],
    [false, ' '],
    [true, 'Enter'],
    [true, ' '],
  ])('长辈版 %s: %j on it reaches nothing behind it (in 长辈版 it closes it)', async (elder, key) => {
    vi.useFakeTimers();
    const { button, pressed } = opener();
    const closed = showComingSoon(elder, 60_000);
    // Where the browser sends the key: the picture, which holds it (no click follows on the button).
    expect(fireEvent.keyDown(document.activeElement!, { key })).toBe(false);
    expect(pressed).not.toHaveBeenCalled();
    // Null is expected exactly when elder is true: there the key acts as a tap, while the standard
    // picture swallows it and stays.
    expect(dialog() === null).toBe(elder);
    // The standard picture is still open and needs its full 60,000 ms to run out, or the await
    // below would never finish.
    if (!elder) vi.advanceTimersByTime(60_000);
    await closed;
    expect(document.activeElement).toBe(button);
  });

  it('in the standard interface a tap on the picture itself closes it early', async () => {
    vi.useFakeTimers();
    opener();
    const closed = showComingSoon(false);
    fireEvent.click(dialog()!.querySelector('img')!);
    await closed;
    expect(dialog()).toBeNull();
  });
});
