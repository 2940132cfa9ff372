// The hardware back key. Ionic turns the platform's back event into `ionBackButton`, whose
// handlers run by priority; the router's own "go back" sits at priority 0.

export const BACK_PRIORITY = {
  shell: 5,
  overlay: 150,
} as const;

type Handler = (processNextHandler: () => void) => void | Promise<void>;

interface BackButtonDetail {
  register(priority: number, handler: Handler): void;
}

/** Registers a back-key handler while it is active; returns the function that removes it. */
export function onBackKey(priority: number, handler: () => void): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** What a back press on the shell does, given this press and the previous one (ms since the epoch). */
export function backPressDecision(now: number, lastPress: number): 'exit' | 'toast' {
  return now - lastPress <= 2000 ? 'exit' : 'toast';
}
