import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { request } from '../../service/service_method';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { useAlive } from '../../widget/hooks';
import { holdsTexts } from '../../widget/last_known';
import { LastKnownLine } from '../../widget/last_known_line';
import { LoadState } from '../../widget/load_state';
import { useLoad } from '../../widget/use_load';
import { BALANCE_PATH, INSURED_PATH, lookupPath, REGION_LIST_PATH } from './insurance_api';
import { cityNameOf, firstOf, hasValue, loadedView, textOf } from './insurance_logic';
import { InfoRow, LookupRetry, RegionNoData, RegionNotice } from './insurance_parts';
import { cityNameFor, employerName, insuredRows, mergeAnswers, type UnnamedKey } from './insured_logic';

type Names = Partial<Record<UnnamedKey, string>>;

interface Enrolment {
  /** Both answers merged; empty when neither succeeded. */
  record: JsonMap;
  /** The codes whose names are looked up. */
  codes: Names;
  /** In the kept answer of an earlier visit: the names found then. */
  names?: Names;
}

/** The names that were found, without the empty places. */
function namesFound(names: Names): Names {
  const out: Names = {};
  if (names.aab999 !== undefined) out.aab999 = names.aab999;
  if (names.aaa027 !== undefined) out.aaa027 = names.aaa027;
  return out;
}

function textsOf(value: unknown): Names | undefined {
  if (!isJsonMap(value)) return undefined;
  const out: Names = {};
  for (const key of ['aab999', 'aaa027'] as const) {
    const text = value[key];
    if (typeof text === 'string') out[key] = text;
    else if (text !== undefined) return undefined;
  }
  return out;
}

/** A kept enrolment as the screen shows it; anything of another shape is not used. */
function readEnrolment(stored: unknown): Enrolment | undefined {
  if (!isJsonMap(stored) || !isJsonMap(stored.record)) return undefined;
  const codes = textsOf(stored.codes);
  const names = textsOf(stored.names ?? {});
  if (codes === undefined || names === undefined) return undefined;
  return { record: stored.record, codes, names };
}

export default function Insured() {
  // From the open store when it is, so that kept data shows in the first drawing.
  const [regionName, setRegionName] = useState<string | undefined>(() =>
    cityNameOf(Stored.cityItem.text(SharedPreferUtil.peek())),
  );
  // Names found for the coded rows, laid over the record as they arrive.
  const [names, setNames] = useState<Partial<Record<UnnamedKey, string>>>({});
  // Names that got no answer: their rows keep the codes as received, with a retry.
  const [unnamed, setUnnamed] = useState<ReadonlySet<UnnamedKey>>(new Set());
  const alive = useAlive();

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
    const name = cityNameOf(Stored.cityItem.text(prefs));
    if (alive() && name !== undefined) setRegionName(name);
  }, [alive]);

  /** Yields the name found, nothing when the lookup got no answer. */
  const getLevel = useCallback(
    async (code: string): Promise<string | undefined> => {
      // An employer array without a code has nothing to look up.
      const answer = code === '' ? {} : await request(lookupPath('AAB999', code));
      if (!alive()) return undefined;
      markUnnamed('aab999', answer === undefined);
      if (answer === undefined) return undefined;
      const name = employerName(answer);
      setNames((n) => ({ ...n, aab999: name }));
      return name;
    },
    [alive, markUnnamed],
  );

  /** Yields the name found, nothing when there is none. */
  const getDict = useCallback(
    async (code: string): Promise<string | undefined> => {
      const prefs = await SharedPreferUtil.getInstance();
      const cached = Stored.cityData.text(prefs);
      let list: unknown[] | undefined;
      if (cached !== undefined) {
        try {
          list = Utils.stringToList(cached);
        } catch {
          list = undefined; // unreadable cache: ask the backend as if there were none
        }
      }
      if (list === undefined) {
        const body = await request(REGION_LIST_PATH, null, 'post');
        if (alive()) markUnnamed('aaa027', body === undefined);
        if (!isSuccess(body)) return undefined;
        const data = asEnvelope(body)?.data;
        list = Array.isArray(data) ? data : [];
      }
      const name = cityNameFor(list, code);
      if (alive() && name !== undefined) setNames((n) => ({ ...n, aaa027: name }));
      return name;
    },
    [alive, markUnnamed],
  );

  // Either answer missing is the retry state; the panel also waits for the employer's name. Two
  // successes are kept for the next visit with the names found for them.
  const enrolment = useLoad<Enrolment>(
    async (_shown, keep) => {
      const answers = await Promise.all([request(BALANCE_PATH), request(INSURED_PATH)]);
      if (!alive() || answers.some((a) => a === undefined)) return undefined;
      const merged = mergeAnswers(answers);
      if (merged === undefined) return { record: {}, codes: {} };
      const codes = {
        aab999: hasValue(merged, 'aab999') ? textOf(firstOf(merged.aab999)) : undefined,
        aaa027: hasValue(merged, 'aaa027') ? textOf(firstOf(merged.aaa027)) : undefined,
      };
      const city = codes.aaa027 !== undefined ? getDict(codes.aaa027) : Promise.resolve(undefined);
      const employer = codes.aab999 !== undefined ? await getLevel(codes.aab999) : undefined;
      // Kept only when both succeeded with a record whose shown fields are texts.
      const good =
        answers.every((a) => isSuccess(a) && isJsonMap(asEnvelope(a)?.data)) &&
        holdsTexts(merged, ['aac003', 'aae135', 'aaz500', 'aab999', 'aac030', 'aaa027']);
      if (good)
        void city
          .then((aaa027) => keep({ record: merged, codes, names: namesFound({ aab999: employer, aaa027 }) }))
          .catch(() => undefined);
      return { record: merged, codes };
    },
    [],
    { lastKnown: { key: 'insured', scope: 'member', read: readEnrolment } },
  );

  useEffect(() => {
    void getCity();
  }, [getCity]);

  const retry = () => {
    setNames({});
    setUnnamed(new Set());
    enrolment.retry();
  };

  /** Asks again for the names that got no answer; the record stays as it is meanwhile. */
  const retryNames = () => {
    const { aab999, aaa027 } = enrolment.value?.codes ?? {};
    if (unnamed.has('aab999') && aab999 !== undefined) void getLevel(aab999);
    if (unnamed.has('aaa027') && aaa027 !== undefined) void getDict(aaa027);
  };

  const record: JsonMap = { ...enrolment.value?.record, ...enrolment.value?.names, ...names };

  const body = () => {
    switch (loadedView({ regionName, hasData: hasValue(record, 'aaz500') })) {
      case 'notice':
        return <RegionNotice />;
      case 'noData':
        return <RegionNoData regionName={regionName} />;
      case 'account':
        return (
          // Focusable, so that a keyboard can scroll it where large text makes it longer than the screen.
          <div className="ins-panel" tabIndex={0}>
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
      <LastKnownLine mark={enrolment.lastKnown} onRetry={retry} />
      <IonContent className="ins-content">
        <LoadState status={enrolment.status} onRetry={retry}>
          {body()}
        </LoadState>
      </IonContent>
    </>
  );
}
