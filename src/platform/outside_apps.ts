import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';

export type AppPlatform = 'android' | 'ios' | 'web';

export function appPlatform(): AppPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * Hands an address to the phone itself, which opens the app that takes it (the map app for a
 * "geo:" or Apple Maps address). Yields whether it went.
 */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await InAppBrowser.openInExternalBrowser({ url });
    return true;
  } catch {
    return false;
  }
}
