import { useAlert } from '../../widget/alert';
import { useEffect, useRef } from 'react';
import { answerElderPrompt, elderPromptDue } from '../../provider/elder_mode';

/**
 * The first-start question "切换到长辈版？": once, after any start-up dialog that goes first.
 * `onClosed` hears it has gone, to give the focus a place: nothing had it before the question.
 */
export function ElderPrompt({ onClosed }: { onClosed?: () => void }) {
  const presentAlert = useAlert();
  // Read when it closes: a new function meanwhile never puts the question again.
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    let live = true;
    void elderPromptDue().then((due) => {
      if (!live || !due) return;
      let switchOn = false;
      presentAlert({
        header: '切换到长辈版？',
        message: '长辈版字更大、按钮更大，可随时在“我的”页面切换。',
        cssClass: 'elder-prompt',
        buttons: [
          { text: '暂不', role: 'cancel' },
          {
            text: '切换',
            handler: () => {
              switchOn = true;
            },
          },
        ],
        // Every way of closing it counts as the answer, so it is never put again.
        onDidDismiss: () => {
          void answerElderPrompt(switchOn);
          closed.current?.();
        },
      });
    });
    return () => {
      live = false;
    };
  }, [presentAlert]);
  return null;
}
