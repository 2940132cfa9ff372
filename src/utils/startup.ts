// The moment the splash has given way to the shell: start-up dialogs wait for it, so none is
// hidden under the splash picture.
let markGone: () => void = () => undefined;
let gone = new Promise<void>((resolve) => {
  markGone = resolve;
});

export function markSplashGone(): void {
  markGone();
}

export function whenSplashGone(): Promise<void> {
  return gone;
}

/** Tests only. */
export function resetStartupForTests(): void {
  gone = new Promise<void>((resolve) => {
    markGone = resolve;
  });
}
