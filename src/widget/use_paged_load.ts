// The one way a screen pages through a list: page 1 of a request, the next page on a pull, page 1
// again on a refresh or retry, only the newest request's answers applied, page 1 kept for the next
// visit; and, in the background, every page of the request at once.
import { useCallback, useMemo, useRef, useState } from 'react';
import { asEnvelope, isSuccess } from '../model/envelope';
import { isJsonMap, type JsonMap } from '../model/json_fields';
import { Utils } from '../service/utils';
import { request } from '../service/service_method';
import {
  fetchAllPages,
  isLastPage,
  PAGE_LIMIT,
  pagedRestart,
  pagedSettle,
  pagedStart,
  pagedStatus,
  shownRows,
  type AllPages,
  type NoAnswerRule,
  type PagedState,
  type PageOutcome,
} from '../utils/paging';
import { useAlive } from './hooks';
import { holdsTexts, readRows, useKeptSlot, type LastKnownMark, type LastKnownScope } from './last_known';
import { NETWORK_ERROR_TEXT } from './retry_state';
import type { LoadStatus } from './use_load';

/** What a screen reads from an answer: anything but "no answer", which the hook tells itself. */
export type PageAnswer = Exclude<PageOutcome<JsonMap>, { kind: 'noAnswer' }>;

/** The public lists' answer: a page is "code" 200 with a list in "data", of which its objects count. */
export function listPage(body: unknown): PageAnswer {
  const data = asEnvelope(body)?.data;
  return isSuccess(body) && Array.isArray(data)
    ? { kind: 'rows', rows: data.filter(isJsonMap) }
    : { kind: 'refused' };
}

/** One request of a list: the same address for every page but the page number. */
export interface PageRequest {
  path: (page: number) => string;
  /** Whether page 1's answer is kept for the next visit (with the `kept` option); a search's is not. */
  kept?: boolean;
}

export interface PagedLoadOptions {
  read: (body: unknown) => PageAnswer;
  /** Sends one request; undefined when no answer came. By default the screens' `request`. */
  ask?: (path: string) => Promise<unknown>;
  /** Whether the indicator shows before the first request (default true). */
  loading?: boolean;
  /** What a request without an answer does to what is shown (default 'keep'). */
  noAnswer?: NoAnswerRule;
  /**
   * Page 1 of each request kept for the next visit, shown at once until its fresh answer comes,
   * when the rows hold texts under `texts`; `firstKey` (page 1's address of the first request) has
   * it in the first drawing.
   */
  kept?: { scope: LastKnownScope; texts: readonly string[]; firstKey?: string };
  /** The page size the addresses ask for: a shorter page is the last (for `loadAll`). */
  limit?: number;
}

export interface PagedLoad {
  /** The rows to show: the kept page 1 of an earlier visit while it stands in. */
  rows: readonly JsonMap[];
  /** The same rows page by page, each page's array kept as long as the page is (for `ListPages`). */
  pages: readonly (readonly JsonMap[])[];
  status: LoadStatus;
  /** Set while the rows shown are the kept page 1 of an earlier visit. */
  lastKnown: LastKnownMark | undefined;
  /** The total the last page named, if any. */
  total: number | undefined;
  /**
   * Asks for page 1 of `request`; answers to earlier requests are dropped from now on. `clear`
   * empties the list at once; `loading` shows the indicator while nothing else shows and ends an
   * earlier failure; `keepPlace` has a pull after a failed page 1 ask for the page after the rows
   * kept (else page 1 again). Resolves once the answer is applied (or dropped).
   */
  start: (
    request: PageRequest,
    how?: { clear?: boolean; loading?: boolean; keepPlace?: boolean },
  ) => Promise<void>;
  /** The next page; nothing while a page of this request is on its way, so none is shown twice. */
  more: () => Promise<void>;
  /** Page 1 of the same request again, behind what is shown. */
  refresh: () => Promise<void>;
  /** Page 1 of the same request again, with the indicator while nothing else shows. */
  retry: () => Promise<void>;
  /** Drops the answers on their way; `clear` also empties the list. */
  stop: (clear?: boolean) => void;
  /**
   * Every page of the request now shown, fetched one after the other in the background; the list
   * shown does not change. An incomplete run is taken up again from its failed page by the next call
   * for the same request; a newer request drops it. `fromShown`, once page 1 has been answered:
   * the pages the list holds count as fetched, so only the pages after them are asked for; when
   * page 1 brought no page, that is the outcome, and nothing is asked. `waitMs`: how long to wait
   * before the first request, if one is needed.
   */
  loadAll: (how?: { fromShown?: boolean; waitMs?: number }) => Promise<AllPages<JsonMap>>;
}

interface AllRun {
  generation: number;
  started?: boolean;
  from?: { rows: JsonMap[]; next: number };
  running?: Promise<AllPages<JsonMap>>;
}

export function usePagedLoad(options: PagedLoadOptions): PagedLoad {
  const opts = useRef(options);
  opts.current = options;
  const [state, setState] = useState<PagedState<JsonMap>>(() => pagedStart(options.loading ?? true));
  // The list as last settled, read by the calls between two drawings.
  const settled = useRef(state);
  const [kept, shownKept] = useKeptSlot<JsonMap[]>(
    options.kept?.scope ?? 'public',
    readRows,
    options.kept?.firstKey,
  );
  const alive = useAlive();
  // Bumped by every page-1 request: answers of an older one are dropped.
  const generation = useRef(0);
  const inFlight = useRef(false);
  const asked = useRef<PageRequest | undefined>(undefined);
  const all = useRef<AllRun | undefined>(undefined);
  // What page 1 of a request brought, and whether a page of it came back short (its last).
  const first = useRef<{ generation: number; kind: PageOutcome<JsonMap>['kind'] } | undefined>(undefined);
  const ended = useRef<number | undefined>(undefined);

  const apply = useCallback((change: (s: PagedState<JsonMap>) => PagedState<JsonMap>) => {
    settled.current = change(settled.current);
    setState(settled.current);
  }, []);

  const fetchPage = useCallback(async (req: PageRequest, page: number): Promise<PageOutcome<JsonMap>> => {
    const { ask = request, read } = opts.current;
    let body: unknown;
    try {
      body = await ask(req.path(page));
    } catch {
      body = undefined;
    }
    return body === undefined ? { kind: 'noAnswer' } : read(body);
  }, []);

  const load = useCallback(
    async (req: PageRequest, page: number) => {
      const asking = generation.current;
      const wanted = () => alive() && asking === generation.current;
      const keeping = opts.current.kept;
      inFlight.current = true;
      if (page === 1 && keeping) kept.begin(req.kept === false ? undefined : req.path(1));
      const outcome = await fetchPage(req, page);
      if (!wanted()) return;
      inFlight.current = false;
      const rule = opts.current.noAnswer ?? 'keep';
      if (outcome.kind === 'noAnswer' && page > 1 && rule === 'replace') Utils.showToast(NETWORK_ERROR_TEXT);
      if (page === 1 && keeping) {
        if (outcome.kind === 'noAnswer') {
          await kept.none();
          if (!wanted()) return;
        } else {
          // Only a list is kept; a refusal shows what it says, never the kept rows.
          if (outcome.kind === 'rows' && outcome.rows.every((row) => holdsTexts(row, keeping.texts)))
            kept.keep(outcome.rows);
          kept.answered();
        }
      }
      if (page === 1) first.current = { generation: asking, kind: outcome.kind };
      if (
        (outcome.kind === 'rows' && isLastPage(outcome.rows.length, opts.current.limit ?? PAGE_LIMIT)) ||
        (outcome.kind === 'empty' && page === 1)
      )
        ended.current = asking;
      apply((s) => pagedSettle(s, page, outcome, rule));
    },
    [alive, apply, fetchPage, kept],
  );

  const start = useCallback(
    (req: PageRequest, how: { clear?: boolean; loading?: boolean; keepPlace?: boolean } = {}) => {
      generation.current += 1;
      asked.current = req;
      apply((s) =>
        pagedRestart(s, {
          clear: how.clear ?? false,
          loading: how.loading ?? false,
          keepPlace: how.keepPlace ?? false,
        }),
      );
      return load(req, 1);
    },
    [apply, load],
  );

  const more = useCallback(async () => {
    const req = asked.current;
    if (req === undefined || inFlight.current) return;
    await load(req, settled.current.next);
  }, [load]);

  const refresh = useCallback(async () => {
    if (asked.current) await start(asked.current);
  }, [start]);

  const retry = useCallback(async () => {
    if (asked.current) await start(asked.current, { loading: true });
  }, [start]);

  const stop = useCallback(
    (clear = false) => {
      generation.current += 1;
      inFlight.current = false;
      if (clear) apply(() => pagedStart(false));
    },
    [apply],
  );

  const loadAll = useCallback(
    (how: { fromShown?: boolean; waitMs?: number } = {}): Promise<AllPages<JsonMap>> => {
      const req = asked.current;
      if (req === undefined) return Promise.resolve({ state: 'dropped' });
      const asking = generation.current;
      const run: AllRun = all.current?.generation === asking ? all.current : { generation: asking };
      all.current = run;
      if (run.running) return run.running;
      const page1 = first.current?.generation === asking ? first.current.kind : undefined;
      if (how.fromShown && !run.started && page1 !== undefined) {
        if (page1 === 'refused' || page1 === 'noAnswer')
          return Promise.resolve({ state: 'incomplete', rows: [], next: 1, why: page1 });
        const shown = settled.current;
        if (ended.current === asking) return Promise.resolve({ state: 'complete', rows: [...shown.rows] });
        run.from = { rows: [...shown.rows], next: shown.next };
      }
      run.started = true;
      const current = () => alive() && asking === generation.current;
      const fetchAll = () =>
        fetchAllPages({
          fetch: (page) => fetchPage(req, page),
          limit: opts.current.limit ?? PAGE_LIMIT,
          current,
          from: run.from,
        });
      // Without a wait the first request leaves at once.
      const fetched = how.waitMs
        ? new Promise<void>((go) => setTimeout(go, how.waitMs)).then(() =>
            current() ? fetchAll() : ({ state: 'dropped' } as const),
          )
        : fetchAll();
      const running = fetched.then((result) => {
        run.running = undefined;
        run.from = result.state === 'incomplete' ? { rows: result.rows, next: result.next } : undefined;
        return result;
      });
      run.running = running;
      return running;
    },
    [alive, fetchPage],
  );

  // Kept rows stand in for page 1 until its answer; without them the list is what it always was.
  const keptPages = useMemo(() => (shownKept ? [shownKept.value] : undefined), [shownKept]);
  const { rows, pages } =
    shownKept && keptPages ? { rows: shownKept.value, pages: keptPages } : shownRows(state);
  return {
    rows,
    pages,
    status: shownKept ? 'done' : pagedStatus(state.loading, rows.length, state.noAnswer),
    lastKnown: shownKept?.mark,
    total: state.total,
    start,
    more,
    refresh,
    retry,
    stop,
    loadAll,
  };
}
