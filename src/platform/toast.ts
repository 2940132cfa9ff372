import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { debugPrint } from '../utils/log_util';
import { defineOnce } from './define_once';
import { ELDER_TOAST_MS, EXIT_PROMPT, exitWindowMs } from './exit_window';

export const TOAST_MS = 3000;

/**
 * How long Ionic's toast shows a notice. The shell's exit notice lasts exactly its two-press
 * window: gone when a second press no longer leaves, never still there when it would not.
 */
export function toastDurationMs(message: string, elder: boolean): number {
  if (message === EXIT_PROMPT) return exitWindowMs(elder);
  return elder ? ELDER_TOAST_MS : TOAST_MS;
}

interface IonToastElement extends HTMLElement {
  message: string;
  duration: number;
  position: string;
  cssClass: string;
  present(): Promise<void>;
}

// Ionic's toast element loads with the first notice rather than with the first frame.
const defineToast = defineOnce(() => import('@ionic/core/components/ion-toast.js'));

/** Short, centred toast: the platform's own on phones, Ionic's in the browser and in 长辈版 (`elder`). */
export async function showToast(message: string, elder: boolean): Promise<void> {
  if (Capacitor.isNativePlatform() && !elder) {
    // "short" is SHORT_TOAST_MS, which is also the shell's exit window.
    await Toast.show({ text: message, duration: 'short', position: 'center' });
    return;
  }
  try {
    await defineToast();
  } catch (e) {
    // Never lost in a debug build; the text may be the backend's and name the member.
    debugPrint('toast: ' + message + ' (' + String(e) + ')');
    return;
  }
  const toast = document.createElement('ion-toast') as IonToastElement;
  toast.message = message;
  toast.duration = toastDurationMs(message, elder);
  toast.position = 'middle';
  toast.cssClass = 'app-toast';
  toast.addEventListener('didDismiss', () => toast.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
