import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Config } from '../../config/config';
import { Application } from '../../navigation/application';
import { openInAppBrowser, opensInAppBrowser } from '../../platform/in_app_browser';
import { appBarWidget } from '../../widget/appBar';
import './webview.css';

export const BAD_ADDRESS_TEXT = '页面地址无效，无法打开';
export const OPEN_IN_BROWSER_TEXT = '在浏览器中打开';
export const FRAME_NOTICE_TEXT = '页面无法在此显示时，可在浏览器中打开';
export const IN_APP_FAILED_TEXT = '页面打开失败，请稍后重试';
/** Another site's page in the browser build: framed, it would be refused or blank. */
export const OTHER_SITE_TEXT = '该页面需在浏览器中打开';
export const LOADING_TEXT = '页面加载中，也可在浏览器中打开';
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

/**
 * Whether the frame gets the notice that the page can be opened in the browser. A page that
 * refuses to be framed still fires "load" (on the browser's error page), so "load" proves
 * something only for the service's own pages, which the service lets us frame; any other page
 * gets the notice once the wait is over.
 */
export function frameNoticeShown(url: URL, loaded: boolean, waited: boolean, serviceOrigin: string): boolean {
  if (!waited) return false;
  return !(loaded && url.origin === serviceOrigin);
}

/**
 * Whether the browser build shows a page in its frame: the service's own pages, which the service
 * lets us frame, and the app's. Another site's page opens in the browser instead: real service
 * pages refuse to be framed, and a refused frame shows the browser's own error page.
 */
export function framesInApp(url: URL, serviceOrigin: string, appOrigin: string): boolean {
  return url.origin === serviceOrigin || url.origin === appOrigin;
}

function serviceOrigin(): string {
  try {
    return new URL(Config.serviceUrl).origin;
  } catch {
    return '';
  }
}

function openInBrowser(address: string): void {
  window.open(address, '_blank', 'noopener');
}

/** Any web page inside the app, under the common title bar unless the title is empty. */
export default function WebviewPage({ title, webViewUrl }: { title?: string; webViewUrl?: string }) {
  const url = loadableAddress(webViewUrl);
  const hasBar = (title ?? '') !== '';
  const inApp = url !== undefined && opensInAppBrowser();
  const address = url === undefined ? undefined : webViewUrl;
  const framed = url !== undefined && !inApp && framesInApp(url, serviceOrigin(), window.location.origin);
  // Only a framed page needs a way out in the bar; the panel of another site's page is one.
  const action =
    address !== undefined && framed ? (
      <IonButton fill="clear" onClick={() => openInBrowser(address)}>
        <IonIcon className="app-bar-action-glyph" icon={openOutline} aria-hidden="true" />
        <span className="app-bar-action-text">{OPEN_IN_BROWSER_TEXT}</span>
      </IonButton>
    ) : undefined;

  return (
    <>
      {hasBar && appBarWidget(title, action)}
      <IonContent scrollY={false} className={'webview-content' + (hasBar ? '' : ' webview-no-bar')}>
        {url === undefined || address === undefined ? (
          <Notice text={BAD_ADDRESS_TEXT} />
        ) : inApp ? (
          <InAppPage address={address} />
        ) : framed ? (
          <FramedPage url={url} address={address} title={title ?? ''} hasBar={hasBar} />
        ) : (
          <BrowserPanel address={address} title={title ?? ''} hasBar={hasBar} line={OTHER_SITE_TEXT} />
        )}
      </IonContent>
    </>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <div className="webview-notice" role="alert">
      <p>{text}</p>
      <IonButton className="state-button" fill="outline" onClick={() => Application.router.pop()}>
        返回
      </IonButton>
    </div>
  );
}

/**
 * The browser build's own panel in place of a page: the title (when no title bar shows it), a
 * line on opening the page in the browser and the button that does, and without a title bar
 * the way back.
 */
function BrowserPanel({
  address,
  title,
  hasBar,
  line,
  loading = false,
}: {
  address: string;
  title: string;
  hasBar: boolean;
  line: string;
  loading?: boolean;
}) {
  return (
    <div className="webview-panel">
      {loading && <IonSpinner name="crescent" aria-label="加载中" />}
      {!hasBar && title !== '' && <p className="webview-panel-title">{title}</p>}
      <p className="webview-panel-line">{line}</p>
      <IonButton className="state-button" onClick={() => openInBrowser(address)}>
        {OPEN_IN_BROWSER_TEXT}
      </IonButton>
      {!hasBar && (
        <IonButton className="state-button" fill="outline" onClick={() => Application.router.pop()}>
          返回
        </IonButton>
      )}
    </div>
  );
}

/** Phones: the platform's in-app web view over this screen; closing it comes back here and on. */
function InAppPage({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    let page: { close(): void } | undefined;
    // One tick later, so a mount that is undone at once (React's development double mount)
    // never opens the platform's single web view.
    const timer = setTimeout(() => {
      openInAppBrowser(address, () => {
        if (alive) Application.router.pop();
      }).then(
        (opened) => {
          if (alive) page = opened;
          else opened.close();
        },
        (e: unknown) => {
          console.log('in-app browser: ' + String(e));
          if (alive) setFailed(true);
        },
      );
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      page?.close();
    };
  }, [address]);
  if (failed) return <Notice text={IN_APP_FAILED_TEXT} />;
  return (
    <div className="webview-spinner">
      <IonSpinner name="crescent" aria-label="加载中" />
    </div>
  );
}

/**
 * The browser build: the service's page in a sandboxed frame, behind the panel until it has
 * loaded, with a way out to the browser.
 */
function FramedPage({
  url,
  address,
  title,
  hasBar,
}: {
  url: URL;
  address: string;
  title: string;
  hasBar: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), REVEAL_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const shown = loaded || waited;
  return (
    <>
      {!shown && <BrowserPanel address={address} title={title} hasBar={hasBar} line={LOADING_TEXT} loading />}
      <iframe
        className={'webview-frame' + (shown ? '' : ' webview-frame-hidden')}
        title={hasBar ? title : '网页'}
        src={address}
        sandbox={sandboxFor(url, window.location.origin)}
        // Media start only on a tap inside the page.
        allow="autoplay 'none'"
        referrerPolicy="no-referrer-when-downgrade"
        onLoad={() => setLoaded(true)}
      />
      {frameNoticeShown(url, loaded, waited, serviceOrigin()) && (
        <div className="webview-frame-notice" role="status">
          <span>{FRAME_NOTICE_TEXT}</span>
          <IonButton className="state-button" onClick={() => openInBrowser(address)}>
            {OPEN_IN_BROWSER_TEXT}
          </IonButton>
        </div>
      )}
    </>
  );
}
