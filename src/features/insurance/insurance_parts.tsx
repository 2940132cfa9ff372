import type { ReactNode } from 'react';
import { NOTICE_LATER, noRegionDataText, supportedNotice } from './insurance_logic';
import './insurance.css';

/** The tinted box telling a member of an unconnected region which regions can be queried. */
export function RegionNotice() {
  return (
    <div className="ins-box ins-notice" role="note">
      <p className="ins-notice-regions">{supportedNotice()}</p>
      <p className="ins-notice-later">{NOTICE_LATER}</p>
    </div>
  );
}

/** The tinted box of a connected region without data for the member. */
export function RegionNoData({ regionName }: { regionName: string | undefined }) {
  return (
    <div className="ins-box">
      <p className="ins-notice-later">{noRegionDataText(regionName ?? '')}</p>
    </div>
  );
}

/** A label-value row of the detail panels. */
export function InfoRow({
  label,
  children,
  className,
}: {
  label: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={'ins-row' + (className ? ' ' + className : '')}>
      <span className="ins-row-label">{label}</span>
      <span className="ins-row-value">{children}</span>
    </div>
  );
}

/**
 * The small retry of a row whose code could not be named: it asks for the names again, nothing else.
 * Its name starts with the word it shows, so a member who says "重试" to voice control reaches it.
 */
export function LookupRetry({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <button
      type="button"
      className="ins-lookup-retry"
      aria-label={`重试，重新查询${label}名称`}
      onClick={onRetry}
    >
      重试
    </button>
  );
}
