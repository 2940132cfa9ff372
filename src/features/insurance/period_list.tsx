import { IonIcon } from '@ionic/react';
import { IonModal, useDialogName } from '../../widget/ion_modal';
import { caretDown } from 'ionicons/icons';
import { useState, type MouseEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { du } from '../../utils/du';
import { ChineseDatetime } from '../../widget/ion_datetime';
import { NoData } from '../../widget/noData';
import { ListPages, PagedList } from '../../widget/paged_list';
import { LastKnownLine } from '../../widget/last_known_line';
import { LoadState } from '../../widget/load_state';
import type { PagedLoad } from '../../widget/use_paged_load';
import { PICKER_MIN, parsePicked, pickerMax, pickerValue, type YearMonth } from './insurance_logic';
import './insurance.css';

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

const CANCEL = '取消';
const DONE = '确定';

/** Ionic's date picker as its buttons drive it. */
interface DatetimeActions extends HTMLElement {
  confirm(closeOverlay?: boolean): Promise<void>;
  cancel(closeOverlay?: boolean): Promise<void>;
}

function onPicker(event: MouseEvent<HTMLButtonElement>, act: (picker: DatetimeActions) => Promise<void>) {
  const picker = event.currentTarget.closest<DatetimeActions>('ion-datetime');
  if (picker) void act(picker).catch((e: unknown) => console.log('picker: ' + String(e)));
}

/**
 * The Chinese year or year-month wheel in a bottom sheet. Only "确定" reports a choice;
 * "取消", a tap outside and scrolling the wheel change nothing. The two buttons are ours, in the
 * picker's button slot, so that they take the theme's sizes (Ionic's own sit in its shadow root).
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
  const dialogName = useDialogName(presentation === 'year' ? '选择年份' : '选择月份');
  return (
    <IonModal
      className="ins-picker-sheet"
      htmlAttributes={dialogName}
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // Ionic's drag handle is named in English and does nothing a tap outside does not.
      handle={false}
      onDidDismiss={onClose}
    >
      <div className="ins-picker-body">
        <ChineseDatetime
          locale="zh-CN"
          presentation={presentation}
          min={PICKER_MIN}
          max={pickerMax()}
          value={pickerValue(value)}
          cancelText={CANCEL}
          doneText={DONE}
          onIonChange={(e) => {
            const picked = parsePicked(e.detail.value);
            if (picked) onPicked(picked);
          }}
        >
          <div slot="buttons" className="ins-picker-buttons">
            <button type="button" onClick={(e) => onPicker(e, (p) => p.cancel(true))}>
              {CANCEL}
            </button>
            <button
              type="button"
              className="ins-picker-done"
              onClick={(e) => onPicker(e, (p) => p.confirm(true))}
            >
              {DONE}
            </button>
          </div>
        </ChineseDatetime>
      </div>
    </IonModal>
  );
}

/** The cards of a record list, else the indicator while page 1 is awaited, else the placeholder. */
export function getContetn(list: PagedLoad, getItem: (record: JsonMap, index: number) => ReactNode) {
  if (list.rows.length > 0) return <ListPages pages={list.pages} row={getItem} />;
  return (
    <div className="ins-list-empty">
      <LoadState status={list.status} onRetry={() => void list.retry()}>
        <NoData />
      </LoadState>
    </div>
  );
}

/** The body of the payment and consumption lists: the period bar over the paged cards, and the picker. */
export function PeriodListBody({
  barText,
  action,
  presentation,
  selected,
  list,
  getItem,
  onPicked,
  head,
}: {
  barText: string;
  action: string;
  presentation: 'year' | 'month-year';
  selected: YearMonth;
  list: PagedLoad;
  getItem: (record: JsonMap, index: number) => ReactNode;
  onPicked: (picked: YearMonth) => void;
  /** Above the cards, scrolling with them: one element, whatever it shows. */
  head?: ReactNode;
}) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // The sheet joins the page when first asked for (it opens as it mounts): the screen's first
  // drawing, during its slide, has no overlay element to set up.
  const [pickerMounted, setPickerMounted] = useState(false);
  const showDateTimePicker = () => {
    setPickerMounted(true);
    setPickerOpen(true);
  };
  return (
    <div className="ins-list-page">
      <LastKnownLine mark={list.lastKnown} onRetry={() => void list.retry()} />
      <PeriodBar text={barText} action={action} onAction={showDateTimePicker} />
      {/* No answer to page 1 replaces the whole list, so no older period's cards stand under this bar;
          the indicator waits inside the list, above its footer. */}
      <LoadState status={list.status === 'failed' ? 'failed' : 'done'} onRetry={() => void list.retry()}>
        <PagedList
          onLoad={() => void list.more()}
          className="ins-list"
          // An empty period's placeholder is the whole of it.
          holdsAll={list.rows.length === 0 && list.status === 'done'}
        >
          {head}
          {getContetn(list, getItem)}
        </PagedList>
      </LoadState>
      {pickerMounted && (
        <PeriodPicker
          isOpen={pickerOpen}
          presentation={presentation}
          value={selected}
          onPicked={onPicked}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </div>
  );
}
