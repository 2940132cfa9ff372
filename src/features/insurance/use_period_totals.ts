// Every record of the period a record list shows (a year of payments, a month of spending), for its
// totals: once page 1 is in, the pages after it are asked for in the background, one after the
// other, with the list's own request. The list itself still grows only when pulled.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import type { AllPages } from '../../utils/paging';
import { useAlive } from '../../widget/hooks';
import { holdsTexts, readRows, useKeptSlot, type LastKnownMark } from '../../widget/last_known';
import type { PagedLoad, PageRequest } from '../../widget/use_paged_load';

/** What the totals can be drawn from. */
export type PeriodRecords =
  /** Nothing to claim: no answer with a page yet, or page 1 brought none. */
  | { kind: 'hidden' }
  /** The pages after page 1 are on their way. */
  | { kind: 'counting' }
  /** A later page brought nothing: the figures would be wrong, so none are given. */
  | { kind: 'incomplete' }
  /** Every record of the period; `mark` when they are the ones kept from an earlier visit. */
  | { kind: 'rows'; rows: readonly JsonMap[]; mark?: LastKnownMark };

type Live =
  { key: string; kind: 'counting' | 'incomplete' | 'none' } | { key: string; kind: 'rows'; rows: JsonMap[] };

export interface PeriodTotals {
  /** For the period of `key`. */
  records: PeriodRecords;
  /** Page 1 of a period's request, then the rest of its pages in the background. */
  start: (key: string, request: PageRequest, how?: { clear?: boolean; loading?: boolean }) => Promise<void>;
  /** The list's own retry (of page 1), after which the rest is asked for again too. */
  retryList: () => Promise<void>;
  /** Asks again from the page that failed. */
  retryRest: () => void;
}

/** A period's records are kept beside its page 1, under the same address. */
const keptKey = (key: string) => key + '#all';

/**
 * The wait after page 1 before the next page is asked for: the screen's entrance and its first
 * cards go first, and a backend that was slow to answer gets as long again, up to a limit.
 */
export const REST_WAIT_MS = { least: 1000, most: 3000 };

export function restWaitMs(page1Ms: number): number {
  return Math.min(REST_WAIT_MS.most, Math.max(REST_WAIT_MS.least, page1Ms));
}

/**
 * `key` names the period now shown (page 1's address); `texts`, the keys the screens read as text:
 * only records holding texts there are kept for the next visit, as with the list's page 1.
 */
export function usePeriodTotals(list: PagedLoad, key: string, texts: readonly string[]): PeriodTotals {
  const { loadAll, start: startList, retry: retryPage1 } = list;
  const [slot, kept] = useKeptSlot<JsonMap[]>('member', readRows, keptKey(key));
  const [live, setLive] = useState<Live | undefined>(undefined);
  const alive = useAlive();
  const asking = useRef({ key, run: 0 });
  const textKeys = useRef(texts);
  textKeys.current = texts;

  const settle = useCallback(
    async (forKey: string, run: number, result: AllPages<JsonMap>) => {
      const wanted = () => alive() && asking.current.run === run;
      if (!wanted() || result.state === 'dropped') return;
      if (result.state === 'complete') {
        if (result.rows.every((r) => holdsTexts(r, textKeys.current))) slot.keep(result.rows);
        slot.answered();
        setLive({ key: forKey, kind: 'rows', rows: result.rows });
      } else if (result.next === 1) {
        // Page 1 brought no page: the list says what happened. Kept records stand in only when no
        // answer came, as the list's own kept page does.
        if (result.why === 'noAnswer') await slot.none();
        else slot.answered();
        if (wanted()) setLive({ key: forKey, kind: 'none' });
      } else {
        slot.answered();
        setLive({ key: forKey, kind: 'incomplete' });
      }
    },
    [alive, slot],
  );

  const follow = useCallback(
    (forKey: string, run: number, how?: { fromShown: boolean; waitMs: number }) => {
      setLive({ key: forKey, kind: 'counting' });
      return loadAll(how).then((result) => settle(forKey, run, result));
    },
    [loadAll, settle],
  );

  const ask = useCallback(
    async (forKey: string, page1: () => Promise<void>) => {
      const run = asking.current.run + 1;
      asking.current = { key: forKey, run };
      setLive(undefined);
      slot.begin(keptKey(forKey));
      const began = Date.now();
      await page1();
      if (asking.current.run === run)
        await follow(forKey, run, { fromShown: true, waitMs: restWaitMs(Date.now() - began) });
    },
    [follow, slot],
  );

  const start = useCallback(
    (forKey: string, request: PageRequest, how?: { clear?: boolean; loading?: boolean }) =>
      ask(forKey, () => startList(request, how)),
    [ask, startList],
  );
  const retryList = useCallback(() => ask(asking.current.key, retryPage1), [ask, retryPage1]);
  const retryRest = useCallback(() => {
    const run = asking.current.run + 1;
    asking.current = { ...asking.current, run };
    void follow(asking.current.key, run);
  }, [follow]);

  const mine = live?.key === key ? live : undefined;
  const records = useMemo((): PeriodRecords => {
    if (mine?.kind === 'rows') return { kind: 'rows', rows: mine.rows };
    if (mine?.kind === 'incomplete') return { kind: 'incomplete' };
    if (kept) return { kind: 'rows', rows: kept.value, mark: kept.mark };
    if (mine?.kind === 'counting') return { kind: 'counting' };
    return { kind: 'hidden' };
  }, [mine, kept]);
  return { records, start, retryList, retryRest };
}
