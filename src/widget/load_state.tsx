import type { ReactNode } from 'react';
import type { LoadStatus } from './use_load';
import { PageSpinner, RetryState } from './retryState';

/**
 * What a screen shows while its data loads: the spinner, the retry state when no answer came,
 * and its own content once there is something to show.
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
  if (status === 'loading') return <PageSpinner />;
  if (status === 'failed') return <RetryState onRetry={onRetry} text={failedText} />;
  return <>{children}</>;
}
