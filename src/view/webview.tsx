import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Application } from '../routers/application';
import { appBarWidget } from '../widget/appBar';
import './webview.css';

export const BAD_ADDRESS_TEXT = '页面地址无效，无法打开';
/**
 * A page that never reports loaded is shown anyway after this long: a frame answered with 204
 * never fires "load", and the member must not watch a spinner for ever.
 */
export const REVEAL_AFTER_MS = 8000;

const SANDBOX_SAME_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-popups';
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups';

/** Only absolute http(s) addresses are loaded; anything else could run inside the app. */
export function loadableAddress(text: string | undefined): URL | undefined {
  if (text === undefined || !/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A page from the app's own origin must not get at the app's storage, so it loses its origin. */
export function sandboxFor(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_SAME_ORIGIN;
}

/** Any web page inside the app, under the common title bar unless the title is empty. */
export default function WebviewPage({ title, webViewUrl }: { title?: string; webViewUrl?: string }) {
  const url = loadableAddress(webViewUrl);
  const [loaded, setLoaded] = useState(false);
  const hasBar = (title ?? '') !== '';

  useEffect(() => {
    if (!url || loaded) return;
    const timer = setTimeout(() => setLoaded(true), REVEAL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [url, loaded]);

  return (
    <>
      {hasBar && appBarWidget(title)}
      <IonContent scrollY={false} className={'webview-content' + (hasBar ? '' : ' webview-no-bar')}>
        {url === undefined ? (
          <div className="webview-notice" role="alert">
            <p>{BAD_ADDRESS_TEXT}</p>
            <IonButton size="small" fill="outline" onClick={() => Application.router.pop()}>
              返回
            </IonButton>
          </div>
        ) : (
          <>
            {!loaded && (
              <div className="webview-spinner">
                <IonSpinner name="crescent" aria-label="加载中" />
              </div>
            )}
            <iframe
              className={'webview-frame' + (loaded ? '' : ' webview-frame-hidden')}
              title={hasBar ? title : '网页'}
              src={webViewUrl}
              sandbox={sandboxFor(url, window.location.origin)}
              // Media start only on a tap inside the page.
              allow="autoplay 'none'"
              referrerPolicy="no-referrer-when-downgrade"
              onLoad={() => setLoaded(true)}
            />
          </>
        )}
      </IonContent>
    </>
  );
}
