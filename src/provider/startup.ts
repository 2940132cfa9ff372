// The moment the splash has given way to the shell. Start-up dialogs wait for it, so none is
// hidden under the splash picture, and what the home page's first frame does not need (the
// personal page, the region sheet, the carousel's autoplay) is built only after it.
let gone = false;
let markGone: () => void = () => undefined;
let whenGone = new Promise<void>((resolve) => {
  markGone = resolve;
});
const listeners = new Set<() => void>();

export function markSplashGone(): void {
  if (gone) return;
  gone = true;
  markGone();
  for (const listener of [...listeners]) listener();
}

export function isSplashGone(): boolean {
  return gone;
}

export function whenSplashGone(): Promise<void> {
  return whenGone;
}

/** Calls the listener when the splash goes (or, in tests, comes back); returns the unsubscribe. */
export function subscribeSplashGone(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only: back to before the splash has gone. */
export function resetStartupForTests(): void {
  gone = false;
  whenGone = new Promise<void>((resolve) => {
    markGone = resolve;
  });
  for (const listener of [...listeners]) listener();
}
