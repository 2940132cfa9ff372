/*
 * Checks when deferred tasks run, with time faked and the browser's frame and idle callbacks
 * collected in arrays. A callback fires only when the test calls it, so the frame, the idle moment
 * and the time limit can be tried separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, whenIdle } from './frames';

// Stubbed globals would otherwise stay in place for the following tests.
afterEach(() => vi.unstubAllGlobals());

describe('afterNextFrame', () => {
  it('runs once, after the next frame, even when the late limit passes too', () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(50);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    // Advancing by zero runs timers that are already due, so a task put off by a zero-delay timer
    // counts too.
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    // This brings the clock to 250 ms, past the 100 ms limit, which must not run the task again.
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after 100 ms when no frame comes (a page in the background)', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment, and without idle callbacks for the next frame', () => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const early = vi.fn();
    whenIdle(early);
    // Even 200 ms without an idle moment must not start the task.
    vi.advanceTimersByTime(200);
    expect(early).not.toHaveBeenCalled();
    idle.forEach((f) => f());
    expect(early).toHaveBeenCalledTimes(1);

    vi.stubGlobal('requestIdleCallback', undefined);
    const late = vi.fn();
    whenIdle(late);
    frames.forEach((f) => f());
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
