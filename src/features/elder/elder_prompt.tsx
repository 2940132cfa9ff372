import { useAlert } from '../../widget/alert';
import { useEffect } from 'react';
import { answerElderPrompt, elderPromptDue } from '../../provider/elder_mode';

/** The first-start question "切换到长辈版？": once, after any start-up dialog that goes first. */
export function ElderPrompt() {
  const presentAlert = useAlert();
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
        onDidDismiss: () => void answerElderPrompt(switchOn),
      });
    });
    return () => {
      live = false;
    };
  }, [presentAlert]);
  return null;
}
