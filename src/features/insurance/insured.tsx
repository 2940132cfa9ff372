import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { request } from '../../service/service_method';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Utils } from '../../platform/utils';
import { appBarWidget } from '../../widget/appBar';
import { PageSpinner, RetryState } from '../../widget/retryState';
import { accountView, cityNameOf, firstOf, hasValue, textOf } from './insurance_logic';
import { InfoRow, LookupRetry, RegionNoData, RegionNotice } from './insurance_parts';
import { cityNameFor, employerName, insuredRows, mergeAnswers, type UnnamedKey } from './insured_logic';

export default function Insured() {
  const [record, setRecord] = useState<JsonMap>({});
  const [regionName, setRegionName] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Names that got no answer: their rows keep the codes as received, with a retry.
  const [unnamed, setUnnamed] = useState<ReadonlySet<UnnamedKey>>(new Set());
  const alive = useRef(true);
  const codes = useRef<{ aab999?: string; aaa027?: string }>({});

  const markUnnamed = useCallback((key: UnnamedKey, missing: boolean) => {
    setUnnamed((s) => {
      if (s.has(key) === missing) return s;
      const next = new Set(s);
      if (missing) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const getCity = useCallback(async () => {
    const prefs = await SharedPreferUtil.getInstance();
    const name = cityNameOf(prefs.getString('cityItem'));
    if (alive.current && name !== undefined) setRegionName(name);
  }, []);

  const getLevel = useCallback(
    async (code: string) => {
      // An employer array without a code has nothing to look up.
      const answer =
        code === '' ? {} : await request('/dr/queryTwoLevel', { aaa100: 'AAB999', aaa102: code });
      if (!alive.current) return;
      markUnnamed('aab999', answer === undefined);
      if (answer !== undefined) setRecord((r) => ({ ...r, aab999: employerName(answer) }));
      setLoading(false);
    },
    [markUnnamed],
  );

  const getDict = useCallback(
    async (code: string) => {
      const prefs = await SharedPreferUtil.getInstance();
      const cached = prefs.getString('cityData');
      let list: unknown[] | undefined;
      if (cached !== undefined) {
        try {
          list = Utils.stringToList(cached);
        } catch {
          list = undefined; // unreadable cache: ask the backend as if there were none
        }
      }
      if (list === undefined) {
        const body = await request('/wx/getCityList', null, 'post');
        if (alive.current) markUnnamed('aaa027', body === undefined);
        if (!isSuccess(body)) return;
        const data = asEnvelope(body)?.data;
        list = Array.isArray(data) ? data : [];
      }
      const name = cityNameFor(list, code);
      if (alive.current && name !== undefined) setRecord((r) => ({ ...r, aaa027: name }));
    },
    [markUnnamed],
  );

  const getAllData = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    setRecord({});
    setUnnamed(new Set());
    const answers = await Promise.all([request('/dr/queryUserBalance'), request('/dr/queryUserInsured')]);
    if (!alive.current) return;
    if (answers.some((a) => a === undefined)) {
      setFailed(true);
      setLoading(false);
      return;
    }
    const merged = mergeAnswers(answers);
    if (merged === undefined) {
      setLoading(false);
      return;
    }
    setRecord(merged);
    codes.current = {
      aab999: hasValue(merged, 'aab999') ? textOf(firstOf(merged.aab999)) : undefined,
      aaa027: hasValue(merged, 'aaa027') ? textOf(firstOf(merged.aaa027)) : undefined,
    };
    if (codes.current.aab999 !== undefined) void getLevel(codes.current.aab999);
    else setLoading(false);
    if (codes.current.aaa027 !== undefined) void getDict(codes.current.aaa027);
  }, [getDict, getLevel]);

  /** Asks again for the names that got no answer; the record stays as it is meanwhile. */
  const retryNames = () => {
    const { aab999, aaa027 } = codes.current;
    if (unnamed.has('aab999') && aab999 !== undefined) void getLevel(aab999);
    if (unnamed.has('aaa027') && aaa027 !== undefined) void getDict(aaa027);
  };

  useEffect(() => {
    alive.current = true;
    void getCity();
    void getAllData();
    return () => {
      alive.current = false;
    };
  }, [getAllData, getCity]);

  const body = () => {
    switch (accountView({ loading, failed, regionName, hasData: hasValue(record, 'aaz500') })) {
      case 'loading':
        return <PageSpinner />;
      case 'failed':
        return <RetryState onRetry={() => void getAllData()} />;
      case 'notice':
        return <RegionNotice />;
      case 'noData':
        return <RegionNoData regionName={regionName} />;
      case 'account':
        return (
          <div className="ins-panel">
            {insuredRows(record).map((row) => (
              <InfoRow key={row.label} label={row.label}>
                {row.value}
                {row.key !== undefined && unnamed.has(row.key) && (
                  <LookupRetry label={row.label} onRetry={retryNames} />
                )}
              </InfoRow>
            ))}
          </div>
        );
    }
  };

  return (
    <>
      {appBarWidget('参保信息')}
      <IonContent className="ins-content">{body()}</IonContent>
    </>
  );
}
