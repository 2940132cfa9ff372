import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { recordsDetailRoute } from '../../navigation/route_text';
import { appBarWidget } from '../../widget/appBar';
import { ForwardArrow } from '../../widget/forward_arrow';
import { useLiftTap } from '../../widget/lift_tap';
import { currentYearMonth, textOf, yearBarText, type YearMonth } from './insurance_logic';
import { InfoRow } from './insurance_parts';
import { payInfoPath } from './insurance_api';
import { PeriodListBody } from './period_list';
import { YearStrip } from './period_totals';
import { usePagedRows } from './record_paging';
import { usePeriodTotals } from './use_period_totals';

/** What the list and the detail read as text: a page with other types there is not kept. */
const PAYMENT_TEXTS = [
  ...['aae002', 'aae003', 'aae020', 'aaz500', 'aae044', 'aaa115', 'bae152', 'aab034'],
  ...['aae180', 'aac103', 'aac104', 'aac107', 'aac108', 'aac105'],
];

/** Drawn again only for another record, so an appended page draws its own cards alone. */
const PaymentCard = memo(function PaymentCard({
  record,
  className = 'ins-card',
}: {
  record: JsonMap;
  className?: string;
}) {
  const open = () => Application.router.navigateTo(recordsDetailRoute(record), { transition: 'slide' });
  const tap = useLiftTap(open);
  return (
    <div
      role="button"
      tabIndex={0}
      className={className + ' ins-card-tap'}
      // On lifting the finger: in this scrolling list most presses start a scroll, which ends in
      // a cancel instead.
      onPointerUp={() => Application.router.prepare(recordsDetailRoute(record))}
      {...tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <InfoRow label="费款所属期">
        {textOf(record.aae002)}
        <ForwardArrow className="ins-card-arrow" />
      </InfoRow>
      <InfoRow label="结算期">{textOf(record.aae003)}</InfoRow>
      <InfoRow label="结算金额">
        <span className="ins-amount">{'¥' + ' ' + textOf(record.aae020)}</span>
      </InfoRow>
    </div>
  );
});

/**
 * The position serves as key, so a card is reused for whatever row stands at its index.
 * PaymentCard draws its content from the record it is given, which makes that reuse harmless.
 */
function getItem(record: JsonMap, index: number) {
  return <PaymentCard key={index} record={record} />;
}

/** A month's record opened from the year's strip: the same card, apart from the list's. */
function monthRecord(record: JsonMap, index: number) {
  return <PaymentCard key={index} record={record} className="year-record" />;
}

const HIDDEN = { kind: 'hidden' } as const;

export default function Records() {
  const [selected, setSelected] = useState<YearMonth>(() => currentYearMonth());
  const list = usePagedRows(true, PAYMENT_TEXTS, payInfoPath(1, selected.year));
  // The whole year, for the strip above the cards.
  const totals = usePeriodTotals(list, payInfoPath(1, selected.year), PAYMENT_TEXTS);
  const { start, retryList, retryRest } = totals;

  const startYear = useCallback(
    (year: number) =>
      start(
        payInfoPath(1, year),
        { path: (page) => payInfoPath(page, year) },
        { clear: true, loading: true },
      ),
    [start],
  );

  useEffect(() => {
    void startYear(currentYearMonth().year);
  }, [startYear]);

  const choose = (picked: YearMonth) => {
    setSelected(picked);
    void startYear(picked.year);
  };

  const getBody = () => (
    <PeriodListBody
      barText={yearBarText(selected)}
      action="选择年份"
      presentation="year"
      selected={selected}
      list={{ ...list, retry: retryList }}
      getItem={getItem}
      onPicked={choose}
      head={
        <YearStrip
          key={selected.year}
          year={selected.year}
          records={list.rows.length > 0 ? totals.records : HIDDEN}
          onRetry={retryRest}
          renderRecord={monthRecord}
        />
      }
    />
  );

  return (
    <>
      {appBarWidget('缴费记录')}
      <IonContent scrollY={false}>{getBody()}</IonContent>
    </>
  );
}
