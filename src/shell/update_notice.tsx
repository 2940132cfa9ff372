import { useEffect, useState } from 'react';
import { useListen } from '../provider/notifier';
import { isCalm, momentOf } from './update_notice_logic';
import { webAppUpdate, type WebAppUpdate } from './web_app_worker';
import './web_app.css';

/** How often a waiting version looks again for a calm moment (events come sooner). */
export const CALM_POLL_MS = 1000;

function calmNow(): boolean {
  return isCalm(momentOf(document, window.location.pathname));
}

/** True while the page is calm, looked at again on every move of the member. */
function useCalm(active: boolean): boolean {
  const [calm, setCalm] = useState(false);
  useEffect(() => {
    if (!active) return;
    const look = () => setCalm(calmNow());
    look();
    const timer = setInterval(look, CALM_POLL_MS);
    const events = ['focusin', 'focusout', 'input', 'popstate', 'ionModalDidPresent', 'ionModalDidDismiss'];
    for (const e of events) document.addEventListener(e, look, true);
    window.addEventListener('popstate', look);
    return () => {
      clearInterval(timer);
      for (const e of events) document.removeEventListener(e, look, true);
      window.removeEventListener('popstate', look);
    };
  }, [active]);
  return active && calm;
}

/**
 * "发现新版本": a new version is installed and waits. Shown only at a calm moment, and it changes
 * the page only when the member taps "立即更新"; "稍后" leaves it for the next start.
 */
export function UpdateNotice({ update = webAppUpdate }: { update?: WebAppUpdate }) {
  const { waiting } = useListen(update);
  const [later, setLater] = useState(false);
  const [applying, setApplying] = useState(false);
  const calm = useCalm(waiting && !later);
  if (!waiting || later || !(calm || applying)) return null;
  return (
    <div className="update-notice" role="status">
      <span className="update-notice-text">发现新版本</span>
      <button type="button" className="update-notice-later" onClick={() => setLater(true)}>
        稍后
      </button>
      <button
        type="button"
        className="update-notice-apply"
        disabled={applying}
        onClick={() => {
          setApplying(true);
          update.apply();
        }}
      >
        立即更新
      </button>
    </div>
  );
}
