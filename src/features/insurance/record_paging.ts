import { useCallback, useRef, useState } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { request } from '../../service/service_method';
import { mergePage } from '../../utils/paging';
import { Utils } from '../../service/utils';
import { useAlive } from '../../widget/hooks';
import { holdsTexts, readRows, useKeptSlot, type LastKnownMark } from '../../widget/last_known';
import { NETWORK_ERROR_TEXT } from '../../widget/retry_state';
import type { LoadStatus } from '../../widget/use_load';
import { isAcceptedListAnswer, rowsOf } from './insurance_logic';

export interface PagedRows {
  rows: JsonMap[];
  /** Page 1: 'loading' while it is awaited with the indicator, 'failed' when it got no answer at all. */
  status: LoadStatus;
  /** Set while the rows shown are the kept page 1 of an earlier visit. */
  lastKnown?: LastKnownMark;
}

/**
 * The paging of the payment and consumption lists. `pathFor(page)` builds the request for the
 * period now chosen. Answers to an earlier period are dropped, and a pull while a page is on its
 * way asks for nothing, so no page is shown twice or under the wrong period. Page 1 of each
 * period is kept for the member, shown at once at the next visit until its fresh answer comes,
 * when the `textKeys` of its rows hold texts; `firstPath`, page 1 of the period asked for first, has
 * its kept rows in the first drawing.
 */
export function usePagedRows(initialLoading: boolean, textKeys: readonly string[], firstPath?: string) {
  const [state, setState] = useState<PagedRows>({ rows: [], status: initialLoading ? 'loading' : 'done' });
  const [kept, shownKept] = useKeptSlot<JsonMap[]>('member', readRows, firstPath);
  const alive = useAlive();
  const page = useRef(1);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const pathFor = useRef<(page: number) => string>(() => '');

  const getData = useCallback(
    async (p: number) => {
      const gen = generation.current;
      inFlight.current = true;
      if (p === 1) kept.begin(pathFor.current(1));
      const body = await request(pathFor.current(p));
      if (!alive() || gen !== generation.current) return;
      inFlight.current = false;
      if (body === undefined) {
        // A later page that gets no answer keeps the list; the footer stays to try again.
        if (p > 1) Utils.showToast(NETWORK_ERROR_TEXT);
        if (p === 1) await kept.none();
        if (!alive() || gen !== generation.current) return;
        setState((s) => ({ ...s, status: p === 1 ? 'failed' : 'done' }));
        return;
      }
      const incoming = isAcceptedListAnswer(body) ? rowsOf(body) : undefined;
      if (p === 1) {
        // Only a list is kept; a refusal shows what it says, never the kept rows.
        if (incoming?.every((row) => holdsTexts(row, textKeys))) kept.keep(incoming);
        kept.answered();
      }
      if (incoming) {
        page.current = p + 1;
        setState((s) => ({ rows: mergePage(s.rows, incoming, p), status: 'done' }));
      } else if (isAcceptedListAnswer(body) && p === 1) {
        // A new period answered without a list has nothing to show; a later page is asked again.
        setState({ rows: [], status: 'done' });
      } else {
        setState((s) => ({ ...s, status: s.status === 'failed' ? 'failed' : 'done' }));
      }
    },
    [alive, kept, textKeys],
  );

  /**
   * Asks for page 1 of a period. `clear` empties the list at once instead of keeping it until the
   * answer; `loading` is the loading flag while the answer is awaited.
   */
  const start = useCallback(
    (path: (page: number) => string, opts: { clear: boolean; loading: boolean }) => {
      generation.current += 1;
      pathFor.current = path;
      page.current = 1;
      setState((s) => ({ rows: opts.clear ? [] : s.rows, status: opts.loading ? 'loading' : 'done' }));
      void getData(1);
    },
    [getData],
  );

  const loadMore = useCallback(() => {
    if (inFlight.current) return;
    void getData(page.current);
  }, [getData]);

  const retry = useCallback(() => {
    generation.current += 1;
    setState((s) => ({ ...s, status: 'loading' }));
    void getData(page.current);
  }, [getData]);

  // Kept rows stand in for page 1 until its answer; without them the list is what it always was.
  if (shownKept)
    return {
      rows: shownKept.value,
      status: 'done' as const,
      lastKnown: shownKept.mark,
      start,
      loadMore,
      retry,
    };
  return { ...state, start, loadMore, retry };
}
