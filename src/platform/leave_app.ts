import { App as CapApp } from '@capacitor/app';

/** Leaves the app, as the back key's second press does. */
export async function leaveApp(): Promise<void> {
  try {
    await CapApp.exitApp();
  } catch {
    // Browsers cannot close the app; tell whoever listens (the browser tests do).
    window.dispatchEvent(new Event('app:exit'));
  }
}
