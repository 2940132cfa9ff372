/*
 * Pins down the rules of paged lists at three levels: merging one page into what is held, moving a
 * list's state through request and answer, and fetching page after page until the list ends. The
 * state tests feed outcomes through `pagedSettle` and `pagedRestart`, then read the result through
 * `shownRows` and `pagedStatus`. The `fetchAllPages` tests run on scripted answers and compare
 * both the result and the exact pages asked.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchAllPages,
  isLastPage,
  mergePage,
  mergePages,
  pagedRestart,
  pagedSettle,
  pagedStart,
  pagedStatus,
  shownRows,
  type NoAnswerRule,
  type PagedState,
  type PageOutcome,
} from './paging';

/**
 * A list with page 1 loaded and page 2 due. Overrides come last and replace whole fields, so a
 * case that changes `rows` has to change `pages` as well to keep the two in step.
 */
const state = (over: Partial<PagedState<string>> = {}): PagedState<string> => ({
  ...pagedStart<string>(false),
  rows: ['a', 'b'],
  pages: [['a', 'b']],
  next: 2,
  ...over,
});
const rows = (...r: string[]): PageOutcome<string> => ({ kind: 'rows', rows: r });

describe('mergePage', () => {
  // Page 1 replaces what is held and any later number appends. Page 7 right after page 1 shows
  // that the number is not checked against the rows already there.
  it.each([
    [1, ['x'], ['x']],
    [2, ['x'], ['a', 'b', 'x']],
    [7, [], ['a', 'b']],
  ])('page %i of %j', (page, incoming, merged) => {
    expect(mergePage(['a', 'b'], incoming, page)).toEqual(merged);
  });
});

describe('mergePages', () => {
  // Shared by all the cases below, so a merge that changed its input in place would spoil the ones
  // after it.
  const before = [['a', 'b'], ['c']];
  // An empty page adds no entry: page 1 without rows gives `[]`, not `[[]]`.
  it.each([
    [1, ['x'], [['x']]],
    [1, [], []],
    [3, ['d'], [['a', 'b'], ['c'], ['d']]],
    [3, [], [['a', 'b'], ['c']]],
  ])('page %i of %j', (page, incoming, merged) => {
    expect(mergePages(before, incoming, page)).toEqual(merged);
  });

  // Compared with `toBe`, because callers can tell unchanged pages by identity only if the same
  // arrays come back.
  it('keeps the arrays of the pages before, and the list itself when a page brings nothing', () => {
    const merged = mergePages(before, ['d'], 3);
    expect(merged[0]).toBe(before[0]);
    expect(merged[1]).toBe(before[1]);
    expect(mergePages(before, [], 3)).toBe(before);
  });
});

describe('pagedSettle', () => {
  type Case = [
    string,
    Partial<PagedState<string>>,
    number,
    PageOutcome<string>,
    NoAnswerRule,
    Partial<PagedState<string>>,
  ];
  // Each case gives the name, changes to the base state, the page asked, its outcome, the rule for
  // a missing answer, and the fields expected to differ afterwards. The rule matters only for
  // `noAnswer`: `keep` marks the failure on any page, while `replace` hides the rows for page 1
  // and leaves a later page's failure unmarked.
  const cases: Case[] = [
    [
      'page 1 replaces the rows and the next pull asks page 2',
      { loading: true },
      1,
      rows('x'),
      'keep',
      { rows: ['x'], pages: [['x']], next: 2, loading: false },
    ],
    [
      'a later page is appended',
      {},
      2,
      rows('c'),
      'keep',
      { rows: ['a', 'b', 'c'], pages: [['a', 'b'], ['c']], next: 3 },
    ],
    ['an empty page still moves on', {}, 2, rows(), 'keep', { rows: ['a', 'b'], next: 3 }],
    [
      'a page ends an earlier failure',
      { noAnswer: true, hidden: true },
      1,
      rows('x'),
      'replace',
      { rows: ['x'], pages: [['x']], noAnswer: false, hidden: false },
    ],
    [
      'a page takes the total it names',
      { total: 3 },
      2,
      { kind: 'rows', rows: ['c'], total: 9 },
      'keep',
      { rows: ['a', 'b', 'c'], pages: [['a', 'b'], ['c']], next: 3, total: 9 },
    ],
    [
      'a page without a total keeps the last one',
      { total: 3 },
      2,
      rows('c'),
      'keep',
      { rows: ['a', 'b', 'c'], pages: [['a', 'b'], ['c']], next: 3, total: 3 },
    ],
    [
      'a refusal keeps rows and page',
      { loading: true, noAnswer: true },
      2,
      { kind: 'refused' },
      'keep',
      { rows: ['a', 'b'], next: 2, loading: false, noAnswer: false },
    ],
    [
      'a refused page 1 keeps the rows shown',
      {},
      1,
      { kind: 'refused' },
      'replace',
      { rows: ['a', 'b'], next: 2 },
    ],
    [
      'an empty answer to page 1 empties the list, page unchanged',
      { next: 1 },
      1,
      { kind: 'empty' },
      'replace',
      { rows: [], pages: [], next: 1 },
    ],
    [
      'an empty answer to a later page is asked again',
      {},
      2,
      { kind: 'empty' },
      'replace',
      { rows: ['a', 'b'], next: 2 },
    ],
    [
      'keep: no answer keeps the rows and marks it',
      { loading: true },
      1,
      { kind: 'noAnswer' },
      'keep',
      { rows: ['a', 'b'], loading: false, noAnswer: true, hidden: false },
    ],
    [
      'keep: a later page without answer marks it too',
      {},
      3,
      { kind: 'noAnswer' },
      'keep',
      { noAnswer: true, next: 2 },
    ],
    [
      'replace: page 1 without answer hides the rows',
      { loading: true },
      1,
      { kind: 'noAnswer' },
      'replace',
      { rows: ['a', 'b'], loading: false, noAnswer: true, hidden: true },
    ],
    [
      'replace: a later page without answer changes nothing shown',
      {},
      3,
      { kind: 'noAnswer' },
      'replace',
      { noAnswer: false, hidden: false, next: 2 },
    ],
  ];
  it.each(cases)('%s', (_name, before, page, outcome, rule, after) => {
    const s = state(before);
    // Fields a case does not list must equal those before, and `loading` must end for every
    // outcome. The empty page 2, for example, moves `next` from 2 to 3 while `pages` has to stay
    // `[['a', 'b']]`.
    expect(pagedSettle(s, page, outcome, rule)).toEqual({ ...s, loading: false, ...after });
  });
});

describe('pagedRestart', () => {
  it.each([
    [
      'behind the rows, a failure stays until the answer',
      { clear: false, loading: false },
      { rows: ['a', 'b'], noAnswer: true, loading: false },
    ],
    [
      'with the indicator, a failure is over',
      { clear: false, loading: true },
      { rows: ['a', 'b'], noAnswer: false, loading: true },
    ],
    ['cleared', { clear: true, loading: true }, { rows: [], pages: [], noAnswer: false, loading: true }],
  ])('%s', (_name, how, after) => {
    // Starts from a hidden, failed list at page 5, so that a reset of each of these fields is
    // visible.
    const s = state({ noAnswer: true, hidden: true, next: 5 });
    // Common to all cases: the next page is 1 again and hidden rows come back. Whether the failure
    // mark survives depends on `how`.
    expect(pagedRestart(s, how)).toEqual({ ...s, next: 1, hidden: false, ...after });
  });

  it('with keepPlace, a pull after a failed page 1 asks for the page after the rows kept', () => {
    const s = state({ next: 3 });
    // With the place kept, `next` stays 3; the same state without it goes back to 1.
    expect(pagedRestart(s, { clear: false, loading: false, keepPlace: true }).next).toBe(3);
    expect(pagedRestart(s, { clear: false, loading: false }).next).toBe(1);
  });
});

describe('what the list shows', () => {
  // Rows on show win over both loading and failure, so 3 rows give `done` either way. With no
  // rows, loading wins over an earlier failure.
  it.each([
    // loading, rows, no answer
    [false, 0, false, 'done'],
    [false, 0, true, 'failed'],
    [false, 3, true, 'done'],
    [true, 0, false, 'loading'],
    [true, 0, true, 'loading'],
    // Rows shown stay up while page 1 of another request is awaited (a new region, a chosen month).
    [true, 3, false, 'done'],
  ] as const)('loading %s, %i rows, no answer %s: %s', (loading, count, noAnswer, status) => {
    expect(pagedStatus(loading, count, noAnswer)).toBe(status);
  });

  it('hidden rows are not shown, and show again once asked anew', () => {
    // The failure hides the rows but leaves them in the state, which is what lets the restart
    // below bring them back without a new answer.
    const failed = pagedSettle(state(), 1, { kind: 'noAnswer' }, 'replace');
    expect(shownRows(failed)).toEqual({ rows: [], pages: [] });
    // The status has to be given the count of shown rows, here 0. The 2 rows still stored would
    // yield `done` and cover up the failure.
    expect(pagedStatus(failed.loading, shownRows(failed).rows.length, failed.noAnswer)).toBe('failed');
    const again = pagedRestart(failed, { clear: false, loading: true });
    expect(shownRows(again)).toEqual({ rows: ['a', 'b'], pages: [['a', 'b']] });
  });

  // Only a page shorter than the limit is the last one. A list of exactly 10 rows therefore needs
  // one more request, answered with none, before its end is known.
  it.each([
    [9, 10, true],
    [0, 10, true],
    [10, 10, false],
    [11, 10, false],
  ])('%i rows of %i: the last page %s', (received, limit, last) => {
    expect(isLastPage(received, limit)).toBe(last);
  });
});

describe('fetchAllPages', () => {
  // Rows carry their page and position, such as `p2r0`, so a page repeated, skipped or out of
  // order shows in the result.
  const full = (page: number) => Array.from({ length: 3 }, (_, i) => `p${page}r${i}`);
  type Step = PageOutcome<string> | 'full';

  /** Answers page n with steps[n - 1] ('full': three rows) and records the pages asked. */
  function plan(steps: Step[], extra: { from?: { rows: string[]; next: number }; maxPages?: number } = {}) {
    const asked: number[] = [];
    const run = fetchAllPages<string>({
      fetch: (page) => {
        asked.push(page);
        // Pages past the script are answered as empty, so a run that asks too far still ends and
        // the surplus request appears in `asked`.
        const step = steps[page - 1] ?? { kind: 'rows', rows: [] };
        return Promise.resolve(step === 'full' ? { kind: 'rows', rows: full(page) } : step);
      },
      limit: 3,
      current: () => true,
      ...extra,
    });
    // `asked` fills while the run goes on, so it is complete only after `run` has been awaited.
    return { asked, run };
  }

  // An incomplete run keeps the rows gathered so far, and `next` names the page that failed: two
  // full pages and then no answer give six rows and `next` 3. An `empty` outcome completes the run
  // only on page 1; later it counts as a refusal.
  it.each<[string, Step[], number[], unknown]>([
    [
      'until a short page',
      ['full', 'full', rows('x')],
      [1, 2, 3],
      { state: 'complete', rows: [...full(1), ...full(2), 'x'] },
    ],
    ['an empty page ends it', ['full', rows()], [1, 2], { state: 'complete', rows: full(1) }],
    ['page 1 answered as empty: nothing to fetch', [{ kind: 'empty' }], [1], { state: 'complete', rows: [] }],
    [
      'a later empty answer is no page',
      ['full', { kind: 'empty' }],
      [1, 2],
      { state: 'incomplete', rows: full(1), next: 2, why: 'refused' },
    ],
    [
      'no answer stops at that page',
      ['full', 'full', { kind: 'noAnswer' }],
      [1, 2, 3],
      { state: 'incomplete', rows: [...full(1), ...full(2)], next: 3, why: 'noAnswer' },
    ],
    [
      'a refusal stops at that page',
      [{ kind: 'refused' }],
      [1],
      { state: 'incomplete', rows: [], next: 1, why: 'refused' },
    ],
  ])('%s', async (_name, steps, asked, result) => {
    const p = plan(steps);
    expect(await p.run).toEqual(result);
    expect(p.asked).toEqual(asked);
  });

  it('goes on from where an incomplete run stopped', async () => {
    // Steps are looked up by page number, so the two `full` entries only fill the places of pages
    // 1 and 2, and page 3 gets the single row.
    const p = plan(['full', 'full', rows('x')], { from: { rows: ['kept'], next: 3 } });
    expect(await p.run).toEqual({ state: 'complete', rows: ['kept', 'x'] });
    expect(p.asked).toEqual([3]);
  });

  it('follows no backend that never sends a short page beyond the last page allowed', async () => {
    // Ten full pages are on offer, so without the limit of 4 the run would go on to page 11. It
    // stops with `next` at 5, the first page not asked.
    const p = plan(Array<Step>(10).fill('full'), { maxPages: 4 });
    expect(await p.run).toMatchObject({ state: 'incomplete', next: 5, why: 'endless' });
    expect(p.asked).toEqual([1, 2, 3, 4]);
  });

  it('drops the run once its answers no longer matter, asking nothing more', async () => {
    let wanted = true;
    const asked: number[] = [];
    const result = await fetchAllPages<string>({
      fetch: (page) => {
        asked.push(page);
        // The run becomes unwanted while page 2 is being answered. That page is full, so page 3
        // would be asked if `current` were not consulted again after the answer.
        if (page === 2) wanted = false;
        return Promise.resolve({ kind: 'rows', rows: full(page) });
      },
      limit: 3,
      current: () => wanted,
    });
    // The result is compared whole: a dropped run hands back no rows, not even those of page 1.
    expect(result).toEqual({ state: 'dropped' });
    expect(asked).toEqual([1, 2]);
  });
});
