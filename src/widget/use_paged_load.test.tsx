/*
 * Drives the paged list hook through a tiny screen whose requests stay open until the test answers
 * them, so the test alone decides the order in which answers arrive. Tests build a harness, start
 * a request, answer requests by their index, then check the rows drawn, the status and the
 * addresses asked. The index counts pulls, refreshes and background fetches together in one list,
 * so an extra or missing request shifts the later ones. The first group covers paging, dropped
 * answers and failures; the other two cover loadAll, first from page 1 and then from the pages
 * already shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../service/utils';
import type { NoAnswerRule } from '../utils/paging';
import {
  listPage,
  usePagedLoad,
  type PagedLoad,
  type PagedLoadOptions,
  type PageRequest,
} from './use_paged_load';

/** A request the test answers by hand. */
interface Asked {
  path: string;
  /**
   * Settles the request inside act, so that the state changes it causes are drawn before the
   * awaited call returns. A body of undefined plays the request that got no answer.
   */
  answer: (body: unknown) => Promise<void>;
}

/**
 * The ids count up from `from`: page(3, 2) holds '3' and '4'. Pulls do not look at a page's
 * length, so two rows will do for them; the loadAll tests need ten rows for a page that has
 * another after it.
 */
const page = (from: number, count: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: Array.from({ length: count }, (_, i) => ({ id: String(from + i) })),
  ...extra,
});
/**
 * This is an answer that came, so it goes to `read`, where listPage finds no list and reports a
 * refusal; only undefined counts as no answer.
 */
const REFUSED = { code: 500, msg: '服务异常' };
/**
 * Both ends are included, unlike page, whose second argument is a count: ids(1, 3) gives '1', '2',
 * '3'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** A request whose pages are `/<name>?page=n`. */
const req = (name: string): PageRequest => ({ path: (p) => `/${name}?page=${p}` });

/**
 * The options are spread after the default `read`, so a test can replace it, but before `ask`,
 * which therefore stays under the test's control.
 */
function harness(opts: { noAnswer?: NoAnswerRule; loading?: boolean; read?: PagedLoadOptions['read'] } = {}) {
  const asked: Asked[] = [];
  let list: PagedLoad | undefined;
  function Screen() {
    list = usePagedLoad({
      read: listPage,
      ...opts,
      ask: (path) =>
        new Promise((resolve) => {
          // The promise's executor runs at once, so a request is listed the moment it is asked,
          // and its index is the order of asking.
          asked.push({ path, answer: (body) => act(async () => resolve(body)) });
        }),
    });
    return (
      <div>
        <p>{list.status}</p>
        <p>{list.rows.map((r) => String(r.id)).join(',')}</p>
      </div>
    );
  }
  const view = render(<Screen />);
  return {
    asked,
    view,
    // The screen stores the hook's result at every drawing, so this gives the latest one; a result
    // held across an answer would show old rows.
    get: () => list!,
    paths: () => asked.map((a) => a.path),
    shown: () => list!.rows.map((r) => String(r.id)),
    /** Answers the `n`th request once it has been asked. */
    answer: async (n: number, body: unknown) => {
      // A background run asks for its next page only after the one before has been worked through,
      // so the nth request may not exist yet.
      await waitFor(() => expect(asked.length).toBeGreaterThan(n));
      await asked[n].answer(body);
    },
    // The step's promise is deliberately not awaited: start and more resolve only once their
    // answer is applied, and the test gives that answer later, so waiting here would hang.
    run: (step: (l: PagedLoad) => Promise<unknown>) => act(async () => void step(list!)),
  };
}

describe('usePagedLoad', () => {
  it('asks page after page of the request and appends them', async () => {
    const h = harness();
    expect(h.get().status).toBe('loading');
    await h.run((l) => l.start(req('a'), { loading: true }));
    await h.asked[0].answer(page(1, 2));
    expect(h.shown()).toEqual(['1', '2']);
    await h.run((l) => l.more());
    await h.asked[1].answer(page(3, 2));
    expect(h.shown()).toEqual(['1', '2', '3', '4']);
    expect(h.paths()).toEqual(['/a?page=1', '/a?page=2']);
    expect(screen.getByText('done')).toBeInTheDocument();
  });

  it('asks for nothing while a page is on its way, so none is shown twice', async () => {
    const h = harness();
    await h.run((l) => l.start(req('a')));
    await h.asked[0].answer(page(1, 2));
    await h.run((l) => l.more());
    // The second pull returns early because page 2 is still in flight; without that guard page 2
    // would be asked and appended twice.
    await h.run((l) => l.more());
    expect(h.paths()).toEqual(['/a?page=1', '/a?page=2']);
    await h.asked[1].answer(page(3, 2));
    await h.run((l) => l.more());
    expect(h.paths()).toEqual(['/a?page=1', '/a?page=2', '/a?page=3']);
  });

  it('applies only the newest request: a late page of the one before is dropped', async () => {
    const h = harness();
    await h.run((l) => l.start(req('a')));
    await h.asked[0].answer(page(1, 2));
    await h.run((l) => l.more());
    // The new start raises the generation while page 2 of "a" is still open, which makes that
    // page's answer outdated.
    await h.run((l) => l.start(req('b'), { clear: true, loading: true }));
    expect(h.shown()).toEqual([]);
    expect(h.get().status).toBe('loading');
    // Answered before page 1 of "b" on purpose: the late page must neither add its rows to the
    // emptied list nor end the newer request's loading.
    await h.asked[1].answer(page(3, 2));
    await h.asked[2].answer(page(50, 1));
    expect(h.shown()).toEqual(['50']);
    // The pull that was on its way for "a" holds back no pull of "b".
    await h.run((l) => l.more());
    expect(h.paths().at(-1)).toBe('/b?page=2');
  });

  // Both bodies are answers that listPage reads as a refusal: the first lacks the success code,
  // the second has it but no list in `data`.
  it.each([
    ['refused', REFUSED],
    ['without a list', { code: 200 }],
  ])('a page %s keeps the list, and the next pull asks for the same page', async (_name, bad) => {
    const h = harness();
    await h.run((l) => l.start(req('a')));
    await h.asked[0].answer(page(1, 2));
    await h.run((l) => l.more());
    await h.asked[1].answer(bad);
    expect(h.shown()).toEqual(['1', '2']);
    await h.run((l) => l.more());
    expect(h.paths()).toEqual(['/a?page=1', '/a?page=2', '/a?page=2']);
  });

  it('a refresh asks page 1 again behind the rows and replaces them', async () => {
    const h = harness();
    await h.run((l) => l.start(req('a')));
    await h.asked[0].answer(page(1, 2));
    // A refresh restarts without clearing and without the indicator, which is why the status stays
    // done and the old rows stay in sight until the answer replaces them.
    await h.run((l) => l.refresh());
    expect(h.get().status).toBe('done');
    expect(h.shown()).toEqual(['1', '2']);
    await h.asked[1].answer(page(7, 1));
    expect(h.shown()).toEqual(['7']);
    expect(h.paths()).toEqual(['/a?page=1', '/a?page=1']);
  });

  describe('without an answer', () => {
    it('keep: the rows shown stay; with none, the retry state, and a retry asks page 1', async () => {
      const h = harness();
      await h.run((l) => l.start(req('a'), { loading: true }));
      // With no rows to fall back on, a missing answer becomes the failed state; further down the
      // same missing answer to a refresh leaves rows '1' and '2' in place.
      await h.asked[0].answer(undefined);
      expect(h.get().status).toBe('failed');
      await h.run((l) => l.retry());
      expect(h.get().status).toBe('loading');
      await h.asked[1].answer(page(1, 2));
      await h.run((l) => l.refresh());
      await h.asked[2].answer(undefined);
      expect(h.get().status).toBe('done');
      expect(h.shown()).toEqual(['1', '2']);
    });

    it('replace: page 1 puts the retry state in place of the rows; the retry shows them again while it asks', async () => {
      const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
      const h = harness({ noAnswer: 'replace' });
      await h.run((l) => l.start(req('march')));
      await h.asked[0].answer(page(1, 2));
      await h.run((l) => l.start(req('february'), { loading: true }));
      await h.asked[1].answer(undefined);
      expect(h.get().status).toBe('failed');
      expect(h.shown()).toEqual([]);
      await h.run((l) => l.retry());
      // The rows were hidden by the failure, not thrown away: while the retry for february is
      // open, march's rows are seen again.
      expect(h.shown()).toEqual(['1', '2']);
      await h.asked[2].answer(page(20, 1));
      expect(h.shown()).toEqual(['20']);
      // A failed page 1 has the retry state to speak for it; the toast is only for a later page,
      // where the rows stay and nothing else would tell of the failure.
      expect(toast).not.toHaveBeenCalled();

      await h.run((l) => l.more());
      await h.asked[3].answer(undefined);
      expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
      expect(h.get().status).toBe('done');
      expect(h.shown()).toEqual(['20']);
    });
  });

  it('stop drops the answers on their way; with clear it empties the list and its total', async () => {
    // A list whose pages name their total.
    const read = (body: unknown) => ({ ...listPage(body), total: 9 });
    const h = harness({ loading: false, read });
    await h.run((l) => l.start(req('a')));
    await h.asked[0].answer(page(1, 2));
    expect(h.get().total).toBe(9);
    await h.run((l) => l.more());
    // Stopping raises the generation without touching the rows, so page 2, answered next, is
    // dropped and the list keeps '1' and '2'.
    act(() => h.get().stop());
    await h.asked[1].answer(page(3, 2));
    expect(h.shown()).toEqual(['1', '2']);
    act(() => h.get().stop(true));
    expect(h.shown()).toEqual([]);
    expect(h.get().total).toBeUndefined();
  });
});

describe('usePagedLoad loadAll', () => {
  // Request 0 is used up here, so a loadAll started afterwards finds its own first request at
  // index 1.
  async function shownPage1() {
    const h = harness();
    await h.run((l) => l.start(req('year')));
    await h.asked[0].answer(page(1, 10));
    return h;
  }

  it('fetches every page of the request in turn while the list shown stays as it is', async () => {
    const h = await shownPage1();
    // Without `fromShown` the run asks for page 1 again although the list already holds it, hence
    // '/year?page=1' twice in the addresses below.
    const all = h.get().loadAll();
    // A second call while it runs is the same run.
    expect(h.get().loadAll()).toBe(all);
    await h.answer(1, page(1, 10));
    await h.answer(2, page(11, 10));
    // Four rows are fewer than a full page, so the run ends here with 10 + 10 + 4 = 24 rows and
    // asks for no page 4.
    await h.answer(3, page(21, 4));
    const result = await all;
    // The state check narrows the type so that `rows` can be read; for any other outcome the
    // expression is false and the comparison fails.
    expect(result.state === 'complete' && result.rows.map((r) => r.id)).toEqual(ids(1, 24));
    expect(h.paths()).toEqual(['/year?page=1', '/year?page=1', '/year?page=2', '/year?page=3']);
    expect(h.shown()).toEqual(ids(1, 10));
  });

  it('reports a page without an answer as incomplete; the next call goes on from that page', async () => {
    const h = await shownPage1();
    const first = h.get().loadAll();
    await h.answer(1, page(1, 10));
    await h.answer(2, undefined);
    expect(await first).toMatchObject({ state: 'incomplete', next: 2, why: 'noAnswer' });
    // The failed run left its ten rows and next page 2 behind, so this call asks for page 2 only
    // and ends with 10 + 3 = 13 rows.
    const again = h.get().loadAll();
    await h.answer(3, page(11, 3));
    const done = await again;
    expect(done.state === 'complete' && done.rows.map((r) => r.id)).toEqual(ids(1, 13));
    expect(h.paths().slice(1)).toEqual(['/year?page=1', '/year?page=2', '/year?page=2']);
  });

  it('is dropped by a newer request, which starts from its own page 1', async () => {
    const h = await shownPage1();
    const old = h.get().loadAll();
    await h.run((l) => l.start(req('other')));
    await h.answer(1, page(1, 10));
    expect(await old).toEqual({ state: 'dropped' });
    // The three are page 1 shown, page 1 of the dropped run and page 1 of "other"; the old run
    // asked for no page 2 after its answer.
    expect(h.asked).toHaveLength(3);
    await h.answer(2, page(90, 1));
    const fresh = h.get().loadAll();
    // Checked without waiting, because a run without `waitMs` sends its first request at once.
    expect(h.paths().at(-1)).toBe('/other?page=1');
    await h.answer(3, page(90, 1));
    expect(await fresh).toEqual({ state: 'complete', rows: [{ id: '90' }] });
  });
});

describe('usePagedLoad loadAll from the pages shown', () => {
  // Each row gives the title, the pages the list is shown first, the pages answered to loadAll,
  // and the ids expected in the end.
  it.each([
    ['a full page 1: only the pages after it', [page(1, 10)], [page(11, 10), page(21, 2)], ids(1, 22)],
    ['a short page 1: it is the whole request', [page(1, 4)], [], ids(1, 4)],
    ['an empty page 1: nothing', [page(1, 0)], [], []],
    ['page 2 pulled already: from page 3 on', [page(1, 10), page(11, 10)], [page(21, 1)], ids(1, 21)],
  ])('%s', async (_name, shownPages, laterPages, all) => {
    const h = harness();
    await h.run((l) => l.start(req('year')));
    // Page 1 was asked by start; each further page shown needs a pull of its own before it can be
    // answered.
    for (const [i, body] of shownPages.entries()) {
      if (i > 0) await h.run((l) => l.more());
      await h.answer(i, body);
    }
    const before = h.paths();
    const result = h.get().loadAll({ fromShown: true });
    for (const [i, body] of laterPages.entries()) await h.answer(shownPages.length + i, body);
    const done = await result;
    expect(done.state === 'complete' && done.rows.map((r) => r.id)).toEqual(all);
    // Page numbers go on from those shown: with two pages shown and one later page, the only
    // address expected is '/year?page=3'.
    const later = Array.from(
      { length: laterPages.length },
      (_, i) => `/year?page=${shownPages.length + i + 1}`,
    );
    expect(h.paths()).toEqual([...before, ...later]);
  });

  it.each([
    ['refused', REFUSED, 'refused'],
    ['without an answer', undefined, 'noAnswer'],
  ] as const)('page 1 %s is the outcome, and nothing is asked', async (_name, body, why) => {
    const h = harness();
    await h.run((l) => l.start(req('year')));
    await h.answer(0, body);
    // No request is left open here: the outcome of page 1 is remembered for this generation and
    // returned as it was, with page 1 still to be fetched.
    expect(await h.get().loadAll({ fromShown: true })).toEqual({
      state: 'incomplete',
      rows: [],
      next: 1,
      why,
    });
    expect(h.paths()).toEqual(['/year?page=1']);
  });

  it('a failed later page is asked again by the next call, the pages before it kept', async () => {
    const h = harness();
    await h.run((l) => l.start(req('year')));
    await h.answer(0, page(1, 10));
    const first = h.get().loadAll({ fromShown: true });
    await h.answer(1, page(11, 10));
    await h.answer(2, REFUSED);
    expect(await first).toMatchObject({ state: 'incomplete', next: 3, why: 'refused' });
    // `fromShown` is not needed again: the run already holds rows 1 to 20 and next page 3, so one
    // more page of five completes 25.
    const again = h.get().loadAll();
    await h.answer(3, page(21, 5));
    const done = await again;
    expect(done.state === 'complete' && done.rows.map((r) => r.id)).toEqual(ids(1, 25));
    expect(h.paths()).toEqual(['/year?page=1', '/year?page=2', '/year?page=3', '/year?page=3']);
    expect(h.shown()).toEqual(ids(1, 10));
  });
});
