// The hardware back key. Ionic turns the platform's back event into `ionBackButton`, whose
// handlers run by priority, the highest alone unless it hands on; the router's own "go back" sits
// at priority 0 and Ionic's overlays that close on a tap outside at 100.

import { useEffect, useRef } from 'react';
import { exitWindowMs } from './exit_window';

export const BACK_PRIORITY = {
  /** A screen with nothing below it goes to the shell instead of doing nothing. */
  lone: 1,
  shell: 5,
  overlay: 150,
  // The consent dialog holds the back key above everything until the member has answered.
  consent: 1000,
} as const;

type Handler = (processNextHandler: () => void) => void | Promise<void>;

interface BackButtonDetail {
  register(priority: number, handler: Handler): void;
}

/** Registers a back-key handler while it is active; returns the function that removes it. */
export function onBackKey(priority: number, handler: Handler): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** What the back key does to the open overlay on top: close it, or nothing at all. */
export type OverlayBack = (() => void) | 'ignore';

// Open overlays, the latest on top: only the top one hears the back key, and nothing beneath it.
const overlays: Array<{ back: OverlayBack }> = [];
let removeListener: (() => void) | undefined;

/**
 * While an overlay is open the back key acts on it first: `back` closes it (as its cancel would),
 * or 'ignore' makes the key do nothing while it is open (a dialog that needs an answer). Returns
 * the function to call when the overlay closes.
 */
export function overlayBackKey(back: OverlayBack): () => void {
  const entry = { back };
  overlays.push(entry);
  removeListener ??= onBackKey(BACK_PRIORITY.overlay, () => {
    const top = overlays[overlays.length - 1];
    if (top && top.back !== 'ignore') top.back();
  });
  return () => {
    const i = overlays.indexOf(entry);
    if (i >= 0) overlays.splice(i, 1);
    if (overlays.length === 0) {
      removeListener?.();
      removeListener = undefined;
    }
  };
}

/** `overlayBackKey` for as long as `open` holds; `back` may change between renders. */
export function useOverlayBackKey(open: boolean, back: OverlayBack): void {
  const latest = useRef(back);
  latest.current = back;
  useEffect(() => {
    if (!open) return;
    return overlayBackKey(() => {
      const b = latest.current;
      if (b !== 'ignore') b();
    });
  }, [open]);
}

/** What a back press on the shell does, given this press and the previous one (ms since the epoch). */
export function backPressDecision(
  now: number,
  lastPress: number,
  windowMs = exitWindowMs(false),
): 'exit' | 'toast' {
  return now - lastPress <= windowMs ? 'exit' : 'toast';
}
