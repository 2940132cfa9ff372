import { holdOnTitle } from '../platform/focus';
import { lastKnownText } from '../utils/last_known_text';
import type { LastKnownMark } from './last_known';
import './last_known_line.css';

/**
 * The small line under the title bar while a screen shows the kept data of an earlier visit: when
 * it was fetched, and once the fresh request got no answer, that with a retry. Nothing otherwise.
 */
export function LastKnownLine({
  mark,
  onRetry,
  now = new Date(),
}: {
  mark: LastKnownMark | undefined;
  onRetry: () => void;
  now?: Date;
}) {
  if (mark === undefined) return null;
  return (
    <div className={mark.offline ? 'last-known-line is-offline' : 'last-known-line'} role="status">
      <span className="last-known-text">{lastKnownText(new Date(mark.at), now, mark.offline)}</span>
      {mark.offline && (
        <button
          type="button"
          className="last-known-retry"
          onClick={(e) => {
            // The line changes as the request runs: the focus waits on the screen's title.
            holdOnTitle(e.currentTarget);
            onRetry();
          }}
        >
          重试
        </button>
      )}
    </div>
  );
}
