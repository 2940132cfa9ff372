/**
 * Alerts without `@ionic/react`'s overlay hooks: importing those puts Ionic's alert (and modal)
 * element into the first frame, although no alert is shown at start. Here the element loads
 * the first time an alert is asked for.
 */
import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { defineOnce } from '../platform/define_once';

export type AlertRequest = AlertOptions & {
  /** Called however the alert closes: a button, a tap outside, the back key. */
  onDidDismiss?: (detail: OverlayEventDetail) => void;
};

const defineAlert = defineOnce(() => import('@ionic/core/components/ion-alert.js'));

/** One alert at a time per caller: a second tap while its alert is open asks for nothing more. */
export function useAlert(): (request: AlertRequest) => void {
  const busy = useRef(false);
  return useCallback((request: AlertRequest) => {
    if (busy.current) return;
    busy.current = true;
    const { onDidDismiss, ...options } = request;
    void defineAlert()
      .then(() => alertController.create(options))
      .then(async (alert) => {
        void alert.onDidDismiss().then((detail) => {
          busy.current = false;
          onDidDismiss?.(detail);
        });
        await alert.present();
        // A long message scrolls (large text): it is reached with the keyboard too.
        const message = alert.querySelector<HTMLElement>('.alert-message');
        if (message && message.scrollHeight > message.clientHeight + 1) message.tabIndex = 0;
      })
      .catch((e: unknown) => {
        busy.current = false;
        console.log('alert: ' + String(e));
      });
  }, []);
}
