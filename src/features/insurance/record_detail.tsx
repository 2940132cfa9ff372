import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { heldRecord } from '../../navigation/record_handover';
import { request } from '../../service/service_method';
import { appBarWidget } from '../../widget/appBar';
import { LastKnownLine } from '../../widget/last_known_line';
import { LoadState } from '../../widget/load_state';
import { NoData } from '../../widget/noData';
import { useLoad } from '../../widget/use_load';
import { textOf } from './insurance_logic';
import { InfoRow, LookupRetry } from './insurance_parts';
import { lookupPath } from './insurance_api';
import { LOOKUPS, detailRows, employerOnTwoLines, lookupName } from './record_detail_logic';

export const BAD_RECORD_TEXT = '无法读取这条缴费记录，请返回后重新打开';

type LookupKey = (typeof LOOKUPS)[number]['key'];

interface Named {
  /** The names found for the record's codes. */
  names: JsonMap;
  /** Codes whose lookup got no answer: shown as received, with a retry for the names alone. */
  unnamed: readonly LookupKey[];
}

/** The names depend on the codes alone: records with the same codes share them. */
function lookupsKey(record: JsonMap | undefined): string {
  return 'lookups:' + JSON.stringify(LOOKUPS.map((l) => textOf(record?.[l.key])));
}

/** Kept names as the screen shows them; anything of another shape is not used. */
function readNamed(stored: unknown): Named | undefined {
  if (!isJsonMap(stored) || !isJsonMap(stored.names) || !Array.isArray(stored.unnamed)) return undefined;
  const names: JsonMap = {};
  for (const { key } of LOOKUPS) {
    const name = stored.names[key];
    if (typeof name === 'string') names[key] = name;
    else if (name !== undefined) return undefined;
  }
  const keys: readonly unknown[] = LOOKUPS.map((l) => l.key);
  const unnamed = stored.unnamed.filter((k): k is LookupKey => keys.includes(k));
  return { names, unnamed };
}

export default function RecordsDetail({ id }: { id?: string }) {
  // Read once; the lookups always start from the record's own codes, also on a retry. An id not
  // handed out in this run (a reloaded or typed address) finds nothing.
  const [original] = useState(() => {
    const held = heldRecord(id);
    return isJsonMap(held) ? held : undefined;
  });

  // The first request names every code; a reload asks again only for those still unnamed. Once
  // all are named, the names are kept for the next record with the same codes.
  const detail = useLoad<Named>(
    async (shown, keep) => {
      if (!original) return undefined;
      const asked = LOOKUPS.filter((l) => !shown || shown.unnamed.includes(l.key));
      const answers = await Promise.all(asked.map((l) => request(lookupPath(l.category, original[l.key]))));
      const unnamed: LookupKey[] = [];
      const names: JsonMap = { ...shown?.names };
      asked.forEach((l, i) => {
        if (answers[i] === undefined) unnamed.push(l.key);
        else names[l.key] = lookupName(answers[i]);
      });
      const named = { names, unnamed };
      // Kept once every code has a name given as a text.
      const allNamed =
        answers.every((a) => isJsonMap(a) && typeof a.aaa103 === 'string') &&
        LOOKUPS.every((l) => typeof names[l.key] === 'string' && names[l.key] !== '');
      return unnamed.length === 0 && allNamed ? keep(named) : named;
    },
    [original],
    {
      lastKnown: {
        key: lookupsKey(original),
        scope: 'member',
        read: readNamed,
        // Not one name came: kept names stand in for the codes.
        noAnswer: (named) => named.unnamed.length === LOOKUPS.length,
      },
    },
  );

  const getBody = () => {
    if (!original) return <NoData tip={BAD_RECORD_TEXT} />;
    const shown = detail.value;
    const record: JsonMap = { ...original, ...shown?.names };
    return (
      <LoadState status={detail.status} onRetry={detail.retry}>
        {shown && (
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
                  {row.key !== undefined && shown.unnamed.includes(row.key) && (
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
      <LastKnownLine mark={detail.lastKnown} onRetry={detail.retry} />
      <IonContent className="ins-detail-content">{getBody()}</IonContent>
    </>
  );
}
