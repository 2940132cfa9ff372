// Work that should wait until the frame answering a tap is on the screen.

/** The longest wait: a page in the background draws no frames, and the task must still run. */
const LATEST_MS = 100;

/**
 * Runs `task` once the next frame has been drawn, or after 100 ms at the latest: a tap's handler
 * that only schedules its heavy work lets the browser show the press first.
 */
export function afterNextFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}

/** `afterNextFrame` as a promise, for an async handler that has shown its press. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Runs `task` once the page is idle: after the taps and frames waiting now, so that it holds none
 * of them back. Where idle callbacks are missing (Safari), after the next frame.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
  else afterNextFrame(task);
}
