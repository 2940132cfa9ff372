import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { heldRecord } from '../../navigation/record_handover';
import { request } from '../../service/service_method';
import { appBarWidget } from '../../widget/appBar';
import { LoadState } from '../../widget/load_state';
import { NoData } from '../../widget/noData';
import { useLoad } from '../../widget/use_load';
import { InfoRow, LookupRetry } from './insurance_parts';
import { LOOKUPS, detailRows, employerOnTwoLines, lookupName, lookupPath } from './record_detail_logic';

export const BAD_RECORD_TEXT = '无法读取这条缴费记录，请返回后重新打开';

type LookupKey = (typeof LOOKUPS)[number]['key'];

interface Named {
  record: JsonMap;
  /** Codes whose lookup got no answer: shown as received, with a retry for the names alone. */
  unnamed: ReadonlySet<LookupKey>;
}

export default function RecordsDetail({ id }: { id?: string }) {
  // Read once; the lookups always start from the record's own codes, also on a retry. An id not
  // handed out in this run (a reloaded or typed address) finds nothing.
  const [original] = useState(() => {
    const held = heldRecord(id);
    return isJsonMap(held) ? held : undefined;
  });

  // The first request names every code; a reload asks again only for those still unnamed.
  const detail = useLoad<Named>(
    async (shown) => {
      if (!original) return undefined;
      const asked = LOOKUPS.filter((l) => !shown || shown.unnamed.has(l.key));
      const answers = await Promise.all(asked.map((l) => request(lookupPath(l.category, original[l.key]))));
      const unnamed = new Set<LookupKey>();
      const named: JsonMap = {};
      asked.forEach((l, i) => {
        if (answers[i] === undefined) unnamed.add(l.key);
        else named[l.key] = lookupName(answers[i]);
      });
      return { record: { ...(shown?.record ?? original), ...named }, unnamed };
    },
    [original],
  );

  const getBody = () => {
    if (!original) return <NoData tip={BAD_RECORD_TEXT} />;
    const shown = detail.value;
    return (
      <LoadState status={detail.status} onRetry={detail.retry}>
        {shown && (
          <div className="ins-detail" tabIndex={0}>
            {detailRows(shown.record).map((row) =>
              row.label === '单位名称' && employerOnTwoLines(row.value) ? (
                <div key={row.label} className="ins-row ins-row-two-lines">
                  <span className="ins-row-label">{row.label}</span>
                  <span className="ins-row-value">{row.value}</span>
                </div>
              ) : (
                <InfoRow key={row.label} label={row.label}>
                  {row.value}
                  {row.key !== undefined && shown.unnamed.has(row.key) && (
                    <LookupRetry label={row.label} onRetry={detail.reload} />
                  )}
                </InfoRow>
              ),
            )}
          </div>
        )}
      </LoadState>
    );
  };

  return (
    <>
      {appBarWidget('缴费详情')}
      <IonContent className="ins-detail-content">{getBody()}</IonContent>
    </>
  );
}
