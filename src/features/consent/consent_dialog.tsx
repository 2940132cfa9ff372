/**
 * The consent dialog of the first start (and of a new policy version, and after a withdrawal).
 * It stays until the member answers: neither the back key nor a tap outside closes it.
 * "不同意" asks once more, gently; "退出应用" leaves the app as the back key does.
 * While one of the two agreement pages is open the dialog steps aside and returns with the member.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Config } from '../../config/config';
import { ConsentText } from '../../config/consent_text';
import { Application } from '../../navigation/application';
import { RouteNames } from '../../navigation/route_names';
import { webviewRoute } from '../../navigation/route_text';
import { BACK_PRIORITY, onBackKey } from '../../platform/back_key';
import { Consent } from '../../provider/consent';
import { leaveApp } from '../../platform/leave_app';
import { useAlert } from '../../widget/alert';
import { consentAsked, useConsentStatus } from './consent_status';
import { IonModal } from '../../widget/ion_modal';
import './consent_dialog.css';

function openPage(title: string, address: string) {
  Application.router.navigateTo(webviewRoute(title, address), { transition: 'slide' });
}

function AgreementLinks() {
  return (
    <>
      <button
        type="button"
        className="consent-link"
        onClick={() => openPage('用户注册协议', Config.externalUrls.protocol)}
      >
        {ConsentText.protocolLink}
      </button>
      和
      <button
        type="button"
        className="consent-link"
        onClick={() => openPage('隐私政策', Config.externalUrls.privacy)}
      >
        {ConsentText.privacyLink}
      </button>
    </>
  );
}

export function ConsentDialog() {
  const status = useConsentStatus();
  const { pathname } = useLocation();
  const presentAlert = useAlert();
  const asking = consentAsked(status);
  const shown = asking && pathname !== RouteNames.webview;
  // The modal is in the page only while it is asked for (and until it has finished closing).
  const [mounted, setMounted] = useState(false);
  if (asking && !mounted) setMounted(true);

  useEffect(() => {
    if (!shown) return;
    // Swallows the back key: no closing, no leaving, no step back to a screen below.
    return onBackKey(BACK_PRIORITY.consent, () => undefined);
  }, [shown]);

  const agree = () => {
    void Consent.give().catch((e: unknown) => console.log('consent: ' + String(e)));
  };

  const decline = () =>
    presentAlert({
      header: ConsentText.declinedTitle,
      message: ConsentText.declinedMessage,
      backdropDismiss: false,
      buttons: [
        { text: ConsentText.exitApp, handler: () => void leaveApp() },
        // Back to the first dialog, which never closed.
        { text: ConsentText.lookAgain, role: 'cancel' },
      ],
    });

  if (!mounted) return null;
  return (
    <IonModal
      isOpen={shown}
      backdropDismiss={false}
      className="consent-modal"
      // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
      htmlAttributes={{ 'aria-label': ConsentText.title }}
      onDidDismiss={() => {
        if (!asking) setMounted(false);
      }}
    >
      <div className="consent-box">
        <h2 className="consent-title">{ConsentText.title}</h2>
        <div className="consent-body">
          <p>{ConsentText.intro}</p>
          <ul className="consent-purposes">
            {ConsentText.purposes.map((p) => (
              <li key={p.item}>
                <strong>{p.item}</strong>：{p.purpose}；
              </li>
            ))}
          </ul>
          <p>{ConsentText.sharing}</p>
          <p>{ConsentText.withdrawHint}</p>
          <p>
            {ConsentText.readPrompt}
            <AgreementLinks />。
          </p>
        </div>
        <div className="consent-actions">
          <button type="button" className="consent-decline" onClick={decline}>
            {ConsentText.decline}
          </button>
          <button type="button" className="consent-accept" onClick={agree}>
            {ConsentText.accept}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

export default ConsentDialog;
