import { useEffect, useState } from 'react';
import { Consent, type ConsentStatus } from '../../provider/consent';

/** The consent as the store holds it, redrawn on every change. */
export function useConsentStatus(): ConsentStatus | undefined {
  const [status, setStatus] = useState<ConsentStatus | undefined>(() => Consent.status());
  useEffect(() => {
    let live = true;
    const stop = Consent.subscribe(() => setStatus(Consent.status()));
    void Consent.load()
      .then((s) => {
        if (live) setStatus(s);
      })
      // A store that cannot open counts as no consent: the dialog is asked, never skipped.
      .catch(() => live && setStatus('absent'));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return status;
}

/** The dialog is asked for while there is no consent, or only to an older policy. */
export function consentAsked(status: ConsentStatus | undefined): boolean {
  return status === 'absent' || status === 'outdated';
}
