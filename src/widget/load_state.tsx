import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LoadStatus } from './use_load';
import { PageSpinner, RetryState } from './retry_state';
import { firstContent, focusElement, focusParked } from '../platform/focus';

/**
 * What a screen shows while its data loads: the spinner, the retry state when no answer came,
 * and its own content once there is something to show. After "重试" the focus lands on what
 * came: the first of the new content (once nothing in it loads any more), or the retry state's
 * message once more.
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
  // Every drawing: content that is still loading inside (a list's own indicator) is waited for.
  useEffect(() => {
    if (!retrying.current || status === 'loading') return;
    const first = mark.current?.nextElementSibling;
    if (status === 'done' && first instanceof HTMLElement && first.querySelector('[aria-busy="true"]'))
      return;
    retrying.current = false;
    // Not if the member has moved on meanwhile.
    if (status === 'done' && first instanceof HTMLElement && focusParked(first))
      focusElement(firstContent(first));
  });

  if (status === 'loading') return <PageSpinner />;
  if (status === 'failed') return <RetryState onRetry={retry} text={failedText} focused={focusMessage} />;
  return (
    <>
      {marked && <span ref={mark} hidden />}
      {children}
    </>
  );
}
