/*
 * Draws a toggle whose position comes from the shared elder mode value and whose changes go back
 * through setElderMode, so no copy of the setting is held here.
 */
import { IonToggle } from '../../widget/ion_toggle';
import { setElderMode, useElderMode } from '../../provider/elder_mode';
import './elder_switch.css';

/** The personal page's row "长辈版": larger text and targets on every screen, at once. */
export function ElderSwitch() {
  const elder = useElderMode();
  return (
    <div className="elder-switch">
      <IonToggle
        className="elder-switch-toggle"
        checked={elder}
        justify="space-between"
        onIonChange={(e) => {
          // The handler does not wait for the change; a rejection is logged and not shown.
          void setElderMode(e.detail.checked).catch((err: unknown) =>
            console.log('elder mode: ' + String(err)),
          );
        }}
      >
        <span className="elder-switch-title">长辈版</span>
        <span className="elder-switch-note">字更大，按钮更大</span>
      </IonToggle>
    </div>
  );
}
