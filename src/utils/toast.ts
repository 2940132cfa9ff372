/*
 * Shows a brief message by one of three routes: the native toast on a phone, a new ion-toast
 * element where the browser has that element registered, or else a console line.
 */
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

interface IonToastElement extends HTMLElement {
  message: string;
  duration: number;
  position: string;
  cssClass: string;
  present(): Promise<void>;
}

/** Short, centred toast: the platform's own on phones, Ionic's in the browser. */
export async function showToast(message: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Toast.show({ text: message, duration: 'short', position: 'center' });
    return;
  }
  // The typeof test comes first: without a DOM, naming customElements directly would throw.
  if (typeof customElements === 'undefined' || !customElements.get('ion-toast')) {
    console.log('toast: ' + message);
    return;
  }
  const toast = document.createElement('ion-toast') as IonToastElement;
  toast.message = message;
  toast.duration = 3000;
  toast.position = 'middle';
  toast.cssClass = 'app-toast';
  // Every call appends a new element, so each removes itself once dismissed; otherwise they would
  // pile up in the page.
  toast.addEventListener('didDismiss', () => toast.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
