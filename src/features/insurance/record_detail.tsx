import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { request } from '../../service/service_method';
import { appBarWidget } from '../../widget/appBar';
import { NoData } from '../../widget/noData';
import { PageSpinner } from '../../widget/retryState';
import { InfoRow, LookupRetry } from './insurance_parts';
import {
  LOOKUPS,
  decodeRecord,
  detailRows,
  employerOnTwoLines,
  lookupName,
  lookupPath,
} from './record_detail_logic';

export const BAD_RECORD_TEXT = '无法读取这条缴费记录，请返回后重新打开';

type LookupKey = (typeof LOOKUPS)[number]['key'];

export default function RecordsDetail({ id }: { id?: string }) {
  // Decoded once; the lookups always start from the record's own codes, also on a retry.
  const [original] = useState(() => decodeRecord(id));
  const [record, setRecord] = useState<JsonMap | undefined>(original);
  const [loading, setLoading] = useState(true);
  // Codes whose lookup got no answer: shown as received, with a retry for the names alone.
  const [unnamed, setUnnamed] = useState<ReadonlySet<LookupKey>>(new Set());
  const alive = useRef(true);

  const getData = useCallback(
    async (only?: ReadonlySet<LookupKey>) => {
      if (!original) return;
      const asked = LOOKUPS.filter((l) => !only || only.has(l.key));
      const answers = await Promise.all(asked.map((l) => request(lookupPath(l.category, original[l.key]))));
      if (!alive.current) return;
      const missing = new Set<LookupKey>();
      const named: JsonMap = {};
      asked.forEach((l, i) => {
        if (answers[i] === undefined) missing.add(l.key);
        else named[l.key] = lookupName(answers[i]);
      });
      setRecord((r) => ({ ...(r ?? original), ...named }));
      setUnnamed(missing);
      setLoading(false);
    },
    [original],
  );

  useEffect(() => {
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const getBody = () => {
    if (!original || !record) return <NoData tip={BAD_RECORD_TEXT} />;
    if (loading) return <PageSpinner />;
    return (
      <div className="ins-detail" tabIndex={0}>
        {detailRows(record).map((row) =>
          row.label === '单位名称' && employerOnTwoLines(row.value) ? (
            <div key={row.label} className="ins-row ins-row-two-lines">
              <span className="ins-row-label">{row.label}</span>
              <span className="ins-row-value">{row.value}</span>
            </div>
          ) : (
            <InfoRow key={row.label} label={row.label}>
              {row.value}
              {row.key !== undefined && unnamed.has(row.key) && (
                <LookupRetry label={row.label} onRetry={() => void getData(unnamed)} />
              )}
            </InfoRow>
          ),
        )}
      </div>
    );
  };

  return (
    <>
      {appBarWidget('缴费详情')}
      <IonContent className="ins-detail-content">{getBody()}</IonContent>
    </>
  );
}
