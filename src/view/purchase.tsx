/*
 * Shows the consumption records of one month, page by page. The month is turned into a function
 * that builds the path for a page number, and the paged-row hook's start receives it. The hook
 * hands back the rows, the loading and failed flags, and the retry and load-more actions that the
 * body renders. Picking another month starts the list again with a new path function.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../model/json_fields';
import { PAGE_LIMIT } from '../utils/paging';
import { appBarWidget } from '../widget/appBar';
import { NoData } from '../widget/noData';
import { PagedList } from '../widget/pagedList';
import { PageSpinner, RetryState } from '../widget/retryState';
import { currentYearMonth, monthBarText, monthParam, textOf, type YearMonth } from './insurance_logic';
import { InfoRow, PeriodBar, PeriodPicker } from './insurance_parts';
import { usePagedRows } from './record_paging';

export const NO_INFO = '暂无信息';

/**
 * With the default limit, page 2 gives page=2&limit=10&date= followed by the month. The month goes
 * in as given, so callers pass the text monthParam returns.
 */
export function consumePath(page: number, month: string, limit: number = PAGE_LIMIT): string {
  return '/dr/queryUserConsume?page=' + String(page) + '&limit=' + String(limit) + '&date=' + month;
}

function noInfo() {
  return <span className="ins-no-info">{NO_INFO}</span>;
}

function getItem(record: JsonMap, index: number) {
  const kind = textOf(record.bkc109);
  return (
    <div key={index} className="ins-card">
      <InfoRow label="消费类型">{kind === '' ? noInfo() : kind}</InfoRow>
      <InfoRow label="支付时间">{textOf(record.aae036)}</InfoRow>
      <InfoRow label="金额">
        <span className="ins-amount">{'¥' + ' ' + textOf(record.bkc105)}</span>
      </InfoRow>
      <InfoRow label="地址">{noInfo()}</InfoRow>
      <InfoRow label="余额">{noInfo()}</InfoRow>
    </div>
  );
}

export default function Purchase() {
  const [selected, setSelected] = useState<YearMonth>(() => currentYearMonth());
  const [pickerOpen, setPickerOpen] = useState(false);
  const list = usePagedRows(false);
  const { start } = list;

  useEffect(() => {
    const month = monthParam(currentYearMonth());
    // The placeholder, not the indicator, shows until the first answer.
    start((page) => consumePath(page, month), { clear: false, loading: false });
  }, [start]);

  const showDateTimePicker = () => setPickerOpen(true);

  // The old month's records stay until the new month's first page replaces them.
  const choose = (picked: YearMonth) => {
    setSelected(picked);
    const month = monthParam(picked);
    // The function closes over this month, so every page it builds a path for belongs to the same
    // month, whatever is selected later.
    start((page) => consumePath(page, month), { clear: false, loading: true });
  };

  const getContetn = () => {
    // Rows win over the loading flag, which keeps old records visible during a reload. The spinner
    // needs an empty list that is loading.
    if (list.rows.length > 0) return list.rows.map(getItem);
    return <div className="ins-list-empty">{list.loading ? <PageSpinner /> : <NoData />}</div>;
  };

  // The bar and the picker stay outside the failure branch, so another month can be chosen after a
  // failed request.
  const getBody = () => (
    <div className="ins-list-page">
      <PeriodBar text={monthBarText(selected)} action="选择年月" onAction={showDateTimePicker} />
      {list.failed ? (
        <RetryState onRetry={list.retry} />
      ) : (
        <PagedList onLoad={list.loadMore} className="ins-list">
          {getContetn()}
        </PagedList>
      )}
      <PeriodPicker
        isOpen={pickerOpen}
        presentation="month-year"
        value={selected}
        onPicked={choose}
        onClose={() => setPickerOpen(false)}
      />
    </div>
  );

  return (
    <>
      {appBarWidget('消费记录')}
      <IonContent scrollY={false}>{getBody()}</IonContent>
    </>
  );
}
