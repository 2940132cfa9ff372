import { useEffect, useRef, useState } from 'react';
import { isConnected } from '../platform/connectivity';
import { Utils } from '../service/utils';
import { parseBook } from '../storage/last_known_book';
import { PUBLIC_KEY } from '../storage/last_known_store';
import { SharedPreferUtil } from '../storage/shared_prefer';
import './web_app.css';

export const OFFLINE_START_TEXT = '网络异常，请连接网络后重试';

/** Nothing of the public answers kept yet: this device has never shown the home page's data. */
async function nothingKept(): Promise<boolean> {
  const prefs = await SharedPreferUtil.getInstance();
  return parseBook(prefs.getString(PUBLIC_KEY)).entries.length === 0;
}

/**
 * A start without a network on a device that has kept nothing yet: instead of an empty home page,
 * a page that says so, with a retry. A returning member gets the kept answers instead, with their
 * own line and retry.
 */
export function OfflineStart({ reload = () => window.location.reload() }: { reload?: () => void }) {
  const [shown, setShown] = useState(false);
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      if (await isConnected()) return;
      if (live && (await nothingKept())) setShown(true);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!shown) return;
    // The app beneath is out of reach while this page covers it.
    const app = document.querySelector('ion-app');
    app?.setAttribute('inert', '');
    retry.current?.focus();
    return () => app?.removeAttribute('inert');
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="offline-start" role="dialog" aria-modal="true" aria-labelledby="offline-start-text">
      <img className="offline-start-picture" src="assets/null.png" alt="" />
      <p id="offline-start-text" className="offline-start-text">
        {OFFLINE_START_TEXT}
      </p>
      <button
        ref={retry}
        type="button"
        className="offline-start-retry"
        onClick={() => {
          // Still without a network, the page stays; a reload would leave nothing but the browser's.
          void isConnected().then((connected) => {
            if (connected) reload();
            else Utils.showToast(OFFLINE_START_TEXT);
          });
        }}
      >
        重试
      </button>
    </div>
  );
}
