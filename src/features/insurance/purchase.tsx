import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { appBarWidget } from '../../widget/appBar';
import { currentYearMonth, monthBarText, monthParam, textOf, type YearMonth } from './insurance_logic';
import { InfoRow } from './insurance_parts';
import { consumePath } from './insurance_api';
import { PeriodListBody } from './period_list';
import { MonthTotal } from './period_totals';
import { usePagedRows } from './record_paging';
import { usePeriodTotals } from './use_period_totals';

export const NO_INFO = '暂无信息';

/** What the list reads as text: a page with other types there is not kept. */
const CONSUME_TEXTS = ['bkc109', 'aae036', 'bkc105'];

function noInfo() {
  return <span className="ins-no-info">{NO_INFO}</span>;
}

/** Drawn again only for another record, so an appended page draws its own cards alone. */
const ConsumptionCard = memo(function ConsumptionCard({ record }: { record: JsonMap }) {
  const kind = textOf(record.bkc109);
  return (
    <div className="ins-card">
      <InfoRow label="消费类型">{kind === '' ? noInfo() : kind}</InfoRow>
      <InfoRow label="支付时间">{textOf(record.aae036)}</InfoRow>
      <InfoRow label="金额">
        <span className="ins-amount">{'¥' + ' ' + textOf(record.bkc105)}</span>
      </InfoRow>
      <InfoRow label="地址">{noInfo()}</InfoRow>
      <InfoRow label="余额">{noInfo()}</InfoRow>
    </div>
  );
});

function getItem(record: JsonMap, index: number) {
  return <ConsumptionCard key={index} record={record} />;
}

const HIDDEN = { kind: 'hidden' } as const;

export default function Purchase() {
  const [selected, setSelected] = useState<YearMonth>(() => currentYearMonth());
  const list = usePagedRows(false, CONSUME_TEXTS, consumePath(1, monthParam(selected)));
  // The whole month, for its total above the cards.
  const totals = usePeriodTotals(list, consumePath(1, monthParam(selected)), CONSUME_TEXTS);
  const { start, retryList, retryRest } = totals;

  const startMonth = useCallback(
    (month: string, loading: boolean) =>
      start(consumePath(1, month), { path: (page) => consumePath(page, month) }, { clear: false, loading }),
    [start],
  );

  useEffect(() => {
    // The placeholder, not the indicator, shows until the first answer.
    void startMonth(monthParam(currentYearMonth()), false);
  }, [startMonth]);

  // The old month's records stay until the new month's first page replaces them.
  const choose = (picked: YearMonth) => {
    setSelected(picked);
    void startMonth(monthParam(picked), true);
  };

  const getBody = () => (
    <PeriodListBody
      barText={monthBarText(selected)}
      action="选择年月"
      presentation="month-year"
      selected={selected}
      list={{ ...list, retry: retryList }}
      getItem={getItem}
      onPicked={choose}
      head={<MonthTotal records={list.rows.length > 0 ? totals.records : HIDDEN} onRetry={retryRest} />}
    />
  );

  return (
    <>
      {appBarWidget('消费记录')}
      <IonContent scrollY={false}>{getBody()}</IonContent>
    </>
  );
}
