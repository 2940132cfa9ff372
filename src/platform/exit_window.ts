// The shell's exit rule: a second back press within the window leaves the app, and the notice of
// the first press stays exactly that long, so that it shows while, and only while, a press leaves.

export const EXIT_PROMPT = '再按一次退出';

/** The platform's short toast (Android's and iOS's "short"). */
export const SHORT_TOAST_MS = 2000;
/** In 长辈版 a notice stays long enough to be read slowly (the platform's own toast cannot). */
export const ELDER_TOAST_MS = 5000;

export function exitWindowMs(elder: boolean): number {
  return elder ? ELDER_TOAST_MS : SHORT_TOAST_MS;
}
