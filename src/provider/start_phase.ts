import { useSyncExternalStore } from 'react';
import { isSplashGone, subscribeSplashGone } from './startup';

/** Whether the splash has given way; what the home page's first frame does not need waits for it. */
export function useAppShown(): boolean {
  return useSyncExternalStore(subscribeSplashGone, isSplashGone);
}
