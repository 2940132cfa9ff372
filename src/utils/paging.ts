// The decisions of a paged list, apart from asking and drawing: what an answer does to the list,
// what the screen shows, and when every page of a request has come.

/** Page 1 replaces the list; later pages are appended. */
export function mergePage<T>(current: readonly T[], incoming: readonly T[], page: number): T[] {
  return page === 1 ? [...incoming] : [...current, ...incoming];
}

/**
 * The same list page by page: page 1 replaces them, a later page is added. A page without rows
 * adds none, and the pages before keep their arrays, so a list drawn page by page draws only the new one.
 */
export function mergePages<T>(current: readonly (readonly T[])[], incoming: readonly T[], page: number) {
  if (page === 1) return incoming.length > 0 ? [incoming] : [];
  return incoming.length > 0 ? [...current, incoming] : current;
}

export const PAGE_LIMIT = 10;
/** The wait between releasing a pull and asking for data. */
export const PULL_WAIT_MS = 2000;

/** What one answer to a page request means for the list. */
export type PageOutcome<T> =
  /** A page: shown, and the next pull asks for the page after it. `total` as the answer names it. */
  | { kind: 'rows'; rows: T[]; total?: number }
  /** An accepted answer that holds no list: page 1 then has nothing to show. */
  | { kind: 'empty' }
  /** No page (a refusal, a list missing or of the wrong type): what is shown stays, and the same page is asked again. */
  | { kind: 'refused' }
  /** No answer at all (a dead network, a transport error). */
  | { kind: 'noAnswer' };

/**
 * What a request without an answer does to what is shown. 'keep': the rows stay, and the retry
 * state shows only while there are none. 'replace': page 1 without an answer puts the retry state
 * in place of the list (its rows belong to what was asked before, another period), and a later page
 * leaves the list as it is (the screen says so in a toast).
 */
export type NoAnswerRule = 'keep' | 'replace';

export interface PagedState<T> {
  rows: readonly T[];
  /** The same rows as they came, page by page. */
  pages: readonly (readonly T[])[];
  /** The page the next pull asks for. */
  next: number;
  /** Page 1 is awaited with the indicator. */
  loading: boolean;
  /** The last request that counts for the retry state got no answer. */
  noAnswer: boolean;
  /** The rows are kept but not shown: page 1 of a new request got no answer ('replace'). */
  hidden: boolean;
  /** The total the last page named, if it did. */
  total: number | undefined;
}

export function pagedStart<T>(loading: boolean): PagedState<T> {
  return { rows: [], pages: [], next: 1, loading, noAnswer: false, hidden: false, total: undefined };
}

/**
 * Page 1 is asked for anew. `clear` empties the list at once instead of keeping it until the answer;
 * with `loading` the indicator shows while nothing else does, and an earlier failure is over (without
 * it, the retry state stays until the answer).
 */
export function pagedRestart<T>(
  s: PagedState<T>,
  how: { clear: boolean; loading: boolean; keepPlace?: boolean },
): PagedState<T> {
  return {
    ...s,
    rows: how.clear ? [] : s.rows,
    pages: how.clear ? [] : s.pages,
    // With `keepPlace` the rows kept until the answer keep their place: if page 1 fails, a pull
    // asks for the page after them.
    next: how.keepPlace ? s.next : 1,
    loading: how.loading,
    noAnswer: how.loading ? false : s.noAnswer,
    hidden: false,
  };
}

/** The list after the outcome of a request for `page`. */
export function pagedSettle<T>(
  s: PagedState<T>,
  page: number,
  outcome: PageOutcome<T>,
  rule: NoAnswerRule,
): PagedState<T> {
  const settled = { ...s, loading: false };
  switch (outcome.kind) {
    case 'rows':
      return {
        ...settled,
        rows: mergePage(s.rows, outcome.rows, page),
        pages: mergePages(s.pages, outcome.rows, page),
        next: page + 1,
        noAnswer: false,
        hidden: false,
        total: outcome.total ?? s.total,
      };
    case 'empty':
      return page === 1
        ? { ...settled, rows: [], pages: [], noAnswer: false, hidden: false }
        : { ...settled, noAnswer: false, hidden: false };
    case 'refused':
      return { ...settled, noAnswer: false, hidden: false };
    case 'noAnswer':
      if (rule === 'keep') return { ...settled, noAnswer: true };
      return page === 1 ? { ...settled, noAnswer: true, hidden: true } : settled;
  }
}

/** The rows the screen shows, and the same page by page. */
export function shownRows<T>(s: PagedState<T>): Pick<PagedState<T>, 'rows' | 'pages'> {
  return s.hidden ? { rows: [], pages: [] } : { rows: s.rows, pages: s.pages };
}

/**
 * What the list shows: rows shown stay up through any reload; without rows, the indicator while
 * page 1 is awaited with it, else the retry state when the last request got no answer, else the
 * screen's empty placeholder ('done').
 */
export function pagedStatus(
  loading: boolean,
  count: number,
  noAnswer: boolean,
): 'loading' | 'failed' | 'done' {
  if (count > 0) return 'done';
  if (loading) return 'loading';
  return noAnswer ? 'failed' : 'done';
}

/** Whether an answered page is the last of its request: it came back short. */
export function isLastPage(received: number, limit: number): boolean {
  return received < limit;
}

/** Every page of one request, as far as they came. */
export type AllPages<T> =
  | { state: 'complete'; rows: T[] }
  /** `next` is the page that failed; asking again goes on from it. */
  | { state: 'incomplete'; rows: T[]; next: number; why: 'noAnswer' | 'refused' | 'endless' }
  /** A newer request (another period) or a closed screen: the answers no longer matter. */
  | { state: 'dropped' };

export interface AllPagesPlan<T> {
  /** Asks for one page of the request and reads the answer. */
  fetch: (page: number) => Promise<PageOutcome<T>>;
  /** The page size the request asks for: a shorter page is the last. */
  limit: number;
  /** Whether the answers still matter; checked after every page. */
  current: () => boolean;
  /** Where an earlier, incomplete run stopped. */
  from?: { rows: T[]; next: number };
  /** A backend that never sends a short page is not followed beyond this page. */
  maxPages?: number;
}

export const MAX_PAGES = 500;

/**
 * Asks for page after page of one request until one comes back short (or empty on page 1), one at a
 * time; a page without an answer or refused ends it as incomplete, to be asked again from there.
 */
export async function fetchAllPages<T>(plan: AllPagesPlan<T>): Promise<AllPages<T>> {
  const maxPages = plan.maxPages ?? MAX_PAGES;
  const rows = [...(plan.from?.rows ?? [])];
  for (let page = plan.from?.next ?? 1; ; page++) {
    if (page > maxPages) return { state: 'incomplete', rows, next: page, why: 'endless' };
    const outcome = await plan.fetch(page);
    if (!plan.current()) return { state: 'dropped' };
    if (outcome.kind === 'rows') {
      rows.push(...outcome.rows);
      if (isLastPage(outcome.rows.length, plan.limit)) return { state: 'complete', rows };
    } else if (outcome.kind === 'empty' && page === 1) {
      return { state: 'complete', rows };
    } else {
      const why = outcome.kind === 'noAnswer' ? 'noAnswer' : 'refused';
      return { state: 'incomplete', rows, next: page, why };
    }
  }
}
