import { IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../widget/ionDatetime';
import { caretDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { du } from '../utils/du';
import {
  NOTICE_LATER,
  PICKER_MIN,
  noRegionDataText,
  parsePicked,
  pickerMax,
  pickerValue,
  supportedNotice,
  type YearMonth,
} from './insurance_logic';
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

/** The blue bar above a record list: the chosen period at the left, the chooser at the right. */
export function PeriodBar({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="ins-period-bar">
      <span className="ins-period-current">
        <img src="assets/clock.png" alt="" style={{ width: du(16), height: du(16) }} />
        <span>{text}</span>
      </span>
      <button type="button" className="ins-period-action" onClick={onAction}>
        {action}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The Chinese year or year-month wheel in a bottom sheet. Only "确定" reports a choice;
 * "取消", a tap outside and scrolling the wheel change nothing.
 */
export function PeriodPicker({
  isOpen,
  presentation,
  value,
  onPicked,
  onClose,
}: {
  isOpen: boolean;
  presentation: 'year' | 'month-year';
  value: YearMonth;
  onPicked: (picked: YearMonth) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      className="ins-picker-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClose}
    >
      <div className="ins-picker-body">
        <IonDatetime
          locale="zh-CN"
          presentation={presentation}
          min={PICKER_MIN}
          max={pickerMax()}
          value={pickerValue(value)}
          showDefaultButtons
          cancelText="取消"
          doneText="确定"
          onIonChange={(e) => {
            const picked = parsePicked(e.detail.value);
            if (picked) onPicked(picked);
          }}
        />
      </div>
    </IonModal>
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
