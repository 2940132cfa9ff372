import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { debugPrint } from '../utils/log_util';
import { defineOnce } from './define_once';
import { isElderMode } from '../provider/elder_mode';

/** In 长辈版 a notice stays long enough to be read slowly (the platform's own toast cannot). */
export const ELDER_TOAST_MS = 5000;
export const TOAST_MS = 3000;

interface IonToastElement extends HTMLElement {
  message: string;
  duration: number;
  position: string;
  cssClass: string;
  present(): Promise<void>;
}

// Ionic's toast element loads with the first notice rather than with the first frame.
const defineToast = defineOnce(() => import('@ionic/core/components/ion-toast.js'));

/** Short, centred toast: the platform's own on phones, Ionic's in the browser and in 长辈版. */
export async function showToast(message: string): Promise<void> {
  const elder = isElderMode();
  if (Capacitor.isNativePlatform() && !elder) {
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
  toast.duration = elder ? ELDER_TOAST_MS : TOAST_MS;
  toast.position = 'middle';
  toast.cssClass = 'app-toast';
  toast.addEventListener('didDismiss', () => toast.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
