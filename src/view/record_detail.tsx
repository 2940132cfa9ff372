/*
 * Shows one contribution record, which arrives encoded in the id prop instead of being fetched.
 * Its codes are sent out as lookup requests together, and the names that come back replace the
 * codes in a copy, which is then rendered as rows. The phase decides between spinner, retry and
 * rows.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../model/json_fields';
import { request } from '../service/service_method';
import { appBarWidget } from '../widget/appBar';
import { NoData } from '../widget/noData';
import { PageSpinner, RetryState } from '../widget/retryState';
import { InfoRow } from './insurance_parts';
import {
  LOOKUPS,
  decodeRecord,
  detailRows,
  employerOnTwoLines,
  lookupName,
  lookupPath,
} from './record_detail_logic';

export const BAD_RECORD_TEXT = '无法读取这条缴费记录，请返回后重新打开';

type Phase = 'loading' | 'shown' | 'failed';

export default function RecordsDetail({ id }: { id?: string }) {
  // Decoded once; the lookups always start from the record's own codes, also on a retry.
  const [original] = useState(() => decodeRecord(id));
  const [record, setRecord] = useState<JsonMap | undefined>(original);
  const [phase, setPhase] = useState<Phase>('loading');
  const alive = useRef(true);

  const getData = useCallback(async () => {
    if (!original) return;
    setPhase('loading');
    // Promise.all keeps the order of LOOKUPS, so answers[i] below belongs to LOOKUPS[i] whichever
    // request finishes first.
    const answers = await Promise.all(LOOKUPS.map((l) => request(lookupPath(l.category, original[l.key]))));
    if (!alive.current) return;
    // One missing answer fails the whole page, so names and raw codes are never shown side by
    // side.
    if (answers.some((a) => a === undefined)) {
      setPhase('failed');
      return;
    }
    const named: JsonMap = { ...original };
    LOOKUPS.forEach((l, i) => {
      named[l.key] = lookupName(answers[i]);
    });
    setRecord(named);
    setPhase('shown');
  }, [original]);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and getData
    // would then drop its answers.
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const getBody = () => {
    // Must come before the phase tests: for an unreadable record getData returns at once and the
    // phase stays 'loading', so the spinner would never end.
    if (!original || !record) return <NoData tip={BAD_RECORD_TEXT} />;
    if (phase === 'loading') return <PageSpinner />;
    if (phase === 'failed') return <RetryState onRetry={() => void getData()} />;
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
