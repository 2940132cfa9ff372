import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { focusElement, holdOnTitle } from '../platform/focus';

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/**
 * Shown when a request got no answer at all: a clear message and a way to try again. With
 * `focused` (it came back after a retry) the focus lands on its message, a heading of the area.
 * "重试" holds the focus on the screen's title while the request runs, where the button going
 * away would leave it nowhere.
 */
export function RetryState({
  onRetry,
  text = NETWORK_ERROR_TEXT,
  focused = false,
}: {
  onRetry: () => void;
  text?: string;
  focused?: boolean;
}) {
  const message = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focused) focusElement(message.current);
    // On arrival only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="retry-state" role="alert">
      <img src="assets/null.png" alt="" width={80} />
      <h2 ref={message} className="retry-message">
        {text}
      </h2>
      <IonButton
        size="small"
        fill="outline"
        onClick={(e) => {
          holdOnTitle(e.currentTarget);
          onRetry();
        }}
      >
        重试
      </IonButton>
    </div>
  );
}

/** The small activity indicator of a screen or list that is loading. */
export function PageSpinner() {
  return (
    <div className="page-center" aria-busy="true">
      <IonSpinner name="crescent" aria-label="加载中" />
    </div>
  );
}
