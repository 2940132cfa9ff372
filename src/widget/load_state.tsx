import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LoadStatus } from './use_load';
import { PageSpinner, RetryState } from './retry_state';
import { firstContent, focusElement } from '../platform/focus';

/**
 * What a screen shows while its data loads: the spinner, the retry state when no answer came,
 * and its own content once there is something to show. After "重试" the focus lands on what
 * came: the first of the new content, or the retry state's message once more.
 */
export function LoadState({
  status,
  onRetry,
  failedText,
  children,
}: {
  status: LoadStatus;
  onRetry: () => void;
  failedText?: string;
  children?: ReactNode;
}) {
  // Set by "重试", spent once its outcome is shown.
  const retrying = useRef(false);
  // A hidden mark before the content, to find where the new content starts.
  const [marked, setMarked] = useState(false);
  const mark = useRef<HTMLSpanElement>(null);
  const retry = () => {
    retrying.current = true;
    setMarked(true);
    onRetry();
  };
  const focusMessage = retrying.current && status === 'failed';
  useEffect(() => {
    if (!retrying.current || status === 'loading') return;
    retrying.current = false;
    const first = mark.current?.nextElementSibling;
    if (status === 'done' && first instanceof HTMLElement) focusElement(firstContent(first));
  }, [status]);

  if (status === 'loading') return <PageSpinner />;
  if (status === 'failed') return <RetryState onRetry={retry} text={failedText} focused={focusMessage} />;
  return (
    <>
      {marked && <span ref={mark} hidden />}
      {children}
    </>
  );
}
