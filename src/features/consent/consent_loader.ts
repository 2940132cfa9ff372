import { Consent } from '../../provider/consent';
import { consentAsked } from './consent_status';

/** The consent dialog's code (with Ionic's modal element), loaded only when it is asked for. */
export const loadConsentDialog = () => import('./consent_dialog');

/**
 * At a first start the dialog is part of the first screen: its code loads beside the shell's,
 * so that it is there when the splash ends. A member who agreed never downloads it.
 */
export function preloadConsentDialog(): void {
  // A store that cannot open asks for the dialog too.
  const asked = Consent.load().then(consentAsked, () => true);
  void asked
    .then(async (yes) => {
      if (yes) await loadConsentDialog();
    })
    .catch((e: unknown) => console.log('consent dialog: ' + String(e)));
}
