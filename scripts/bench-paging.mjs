// Paging through long lists, judged by frames: the production build against the local backend on a
// fresh database with long lists (2 000 news items in 医保动态, 5 000 hospitals in 澄川省直;
// server/src/seed/big_lists.ts), Chromium at 4× CPU slowdown with a 360×780 touch screen.
//
//   npm run bench:paging                   资讯 and 定点医院 up to page 100, one run
//   BENCH_PAGES=50 BENCH_PAGING_RUNS=3 BENCH_LISTS=info npm run bench:paging
//
// For each page appended from the footer: from the moment the page's answer is in the page (its
// body read) to the end of the first frame that shows its last row, and the long tasks
// (PerformanceObserver, 50 ms and more) in that time. The footer's two-second wait after a pull is
// skipped (a timer of 2 000 ms started by the footer's click runs at once): it is deliberate, and
// the figure is what the page does with an answer. After the last page the list is scrolled by touch
// (flings up the list and back down). For both phases a trace of the main thread gives the longest
// task of any length.
//
// Ports 18097 (backend) and 14197 (app), or BENCH_BACKEND_PORT and BENCH_APP_PORT; the table goes to
// the terminal and, with every page's figures, to e2e/.out/bench-paging.json.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildApp,
  f0,
  launchChromium,
  median,
  padEnd,
  phonePage,
  privacyVersion,
  startBackend,
} from './bench_common.mjs';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18097);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14197);
const PAGES = Number(process.env.BENCH_PAGES ?? 100);
const RUNS = Number(process.env.BENCH_PAGING_RUNS ?? 1);
const CPU_RATE = 4;
const PULL_WAIT_MS = 2000;
// After a page, before the next pull: the footer's "加载完成" (600 ms) and the pictures settle.
const SETTLE_MS = 800;
const PAGE_TIMEOUT_MS = 20_000;
// BENCH_TRACE_PAGE=100: a detailed Chromium trace of that page's append, in e2e/.out/ (instead of
// the phases' traces).
const TRACE_PAGE = Number(process.env.BENCH_TRACE_PAGE ?? 0);
const DETAIL = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const appOrigin = `http://127.0.0.1:${APP_PORT}`;
const outDir = 'e2e/.out/bench-paging-app';
const jsonOut = 'e2e/.out/bench-paging.json';

const LISTS = [
  {
    name: '资讯',
    slug: 'info',
    route: '/info?tabIndex=0',
    path: '/wx/news/list',
    row: '.news-row',
    field: 'title',
  },
  {
    name: '定点医院',
    slug: 'hospital',
    route: '/hospital',
    path: '/wx/hospitals/get_hospitals',
    row: '.directory-entry',
    field: 'akb021',
  },
];

// BENCH_LISTS=info (or hospital): one list only.
const LISTS_MEASURED = LISTS.filter((l) =>
  (process.env.BENCH_LISTS ?? 'info,hospital').split(',').includes(l.slug),
);

const SEED_STORE = {
  privacyConsent: JSON.stringify({ version: privacyVersion(), time: '2026-12-01T08:00:00.000Z' }),
  elderPrompted: '1',
  // The region whose hospitals the long list holds.
  cityItem: JSON.stringify({ cityName: '澄川省直', cityCode: '369900' }),
};

// ---------------------------------------------------------------- in the page

/**
 * Installed before the app starts; `path` is the list's request, `row` a row's selector, `field` the
 * member of an entry its row shows.
 */
function pageSide({ path, row, field, pullWaitMs }) {
  const bench = { answers: {}, shown: {}, long: [], skipPull: false };
  window.__bench = bench;
  const realTimeout = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (bench.skipPull && ms === pullWaitMs) {
      bench.skipPull = false;
      ms = 0;
    }
    return realTimeout.call(window, fn, ms, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const shownList = () =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .paged-list')].at(-1);
  bench.list = shownList;
  // The row shown last, before the footer: a row of the list, or the last of a block of rows.
  const lastRow = () => {
    const before = shownList()?.querySelector(':scope > .paged-list-footer')?.previousElementSibling;
    return before?.matches(row) ? before : before?.lastElementChild;
  };
  // The end of the first frame whose last row shows `text` (the page's last entry): checked at
  // the frame's start, taken once its rendering is done.
  const watch = (page, text) => {
    const look = () => {
      const last = lastRow();
      if (!last?.matches(row) || !(last.textContent ?? '').includes(text)) {
        requestAnimationFrame(look);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.shown[page] = performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  };

  const realFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await realFetch.call(window, input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const m = url.includes(path) ? /[?&]page=(\d+)/.exec(url) : null;
    if (!m) return response;
    const page = Number(m[1]);
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      let last;
      try {
        last = JSON.parse(body).data.at(-1)?.[field];
      } catch {
        /* not a page */
      }
      bench.answers[page] = performance.now();
      if (bench.watching && typeof last === 'string') watch(page, last);
      return body;
    };
    return response;
  };
}

// ---------------------------------------------------------------- servers

const work = mkdtempSync(join(tmpdir(), 'bench-paging-'));
const dbPath = join(work, 'app.db');
const children = [];
process.on('exit', () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  rmSync(work, { recursive: true, force: true });
});

console.log('seeding the long lists…');
if (spawnSync('npx', ['tsx', 'server/src/big_lists.ts', dbPath], { stdio: 'inherit' }).status !== 0)
  process.exit(1);
buildApp(outDir, backend);

const { up } = await startBackend({ port: BACKEND_PORT, latencyMs: 0, appOrigin, dbPath });
if (!up) {
  console.error(`the backend did not answer on ${backend}`);
  process.exit(1);
}
const preview = spawn(
  'npx',
  ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
  { stdio: 'ignore', detached: true },
);
children.push(preview);
let served = false;
for (let i = 0; i < 100 && !served; i++) {
  served = await fetch(appOrigin).then(
    (r) => r.ok,
    () => false,
  );
  if (!served) await new Promise((r) => setTimeout(r, 200));
}
if (!served) {
  console.error(`the app was not served on ${appOrigin}`);
  process.exit(1);
}

// ---------------------------------------------------------------- one list

const browser = await launchChromium();

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !/RunTask$/.test(e.name) || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    const t = byThread.get(key) ?? { key, busy: 0, longest: 0, at: 0, first: e.ts, last: e.ts };
    t.busy += e.dur;
    if (e.dur > t.longest) Object.assign(t, { longest: e.dur, at: e.ts });
    t.last = e.ts + e.dur;
    byThread.set(key, t);
  }
  // The page's renderer is the busiest one.
  const page = [...byThread.values()].sort((a, b) => b.busy - a.busy)[0];
  if (page && process.env.BENCH_DEBUG) {
    // What the longest task did: the events inside it on the same thread, longest first.
    const inside = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          `${e.pid}:${e.tid}` === page.key &&
          e.ts >= page.at &&
          e.ts < page.at + page.longest &&
          !/RunTask$/.test(e.name),
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map((e) => `${e.name} ${f0(e.dur / 1000)}`);
    console.log(
      `    longest task ${f0(page.longest / 1000)} ms, ${f0((page.at - page.first) / 1000)} ms into a trace of ` +
        `${f0((page.last - page.first) / 1000)} ms: ${inside.join(', ')}`,
    );
  }
  return page ? page.longest / 1000 : NaN;
}

/** Runs `work` under a trace; yields the longest main-thread task in it. */
async function traced(page, work) {
  if (TRACE_PAGE > 0) {
    await work();
    return NaN;
  }
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  let trace;
  try {
    await work();
  } finally {
    trace = await browser.stopTracing();
  }
  return longestTask(trace);
}

/** A finger drawn down the screen by `dy` px (up for a negative one) over 300 ms, then lifted. */
async function swipe(cdp, dy) {
  const x = 180;
  const from = dy > 0 ? 200 : 700;
  const steps = 18;
  const point = (y) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + (dy * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The fling runs out.
  await new Promise((r) => setTimeout(r, 600));
}

async function measureList(list) {
  const { context, page, problems } = await phonePage(browser, SEED_STORE);
  await page.addInitScript(pageSide, {
    path: list.path,
    row: list.row,
    field: list.field,
    pullWaitMs: PULL_WAIT_MS,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const pages = [];
  let appendLongest = NaN;
  let scrollLongest = NaN;
  let scrollLong = [];
  // How far the gestures moved the list, in px: a check that they scrolled at all.
  let scrolled = 0;
  try {
    await page.goto(appOrigin + list.route);
    await page.waitForFunction(
      (row) => (window.__bench.list()?.querySelectorAll(row).length ?? 0) >= 10,
      list.row,
      { timeout: 60_000, polling: 200 },
    );
    // The screen's slide and the start-up's idle work are over.
    await page.waitForTimeout(3000);
    appendLongest = await traced(page, async () => {
      for (let n = 2; n <= PAGES; n++) {
        if (n === TRACE_PAGE) await browser.startTracing(page, { categories: DETAIL });
        const had = await page.evaluate((row) => {
          const bench = window.__bench;
          const shown = bench.list();
          const count = shown.querySelectorAll(row).length;
          bench.watching = true;
          // At the end of the list, as a member pulling up is.
          shown.scrollTop = shown.scrollHeight;
          bench.skipPull = true;
          shown.querySelector(':scope > .paged-list-footer').click();
          return count;
        }, list.row);
        const ok = await page
          .waitForFunction((p) => window.__bench.shown[p] !== undefined, n, {
            timeout: PAGE_TIMEOUT_MS,
            polling: 50,
          })
          .then(
            () => true,
            () => false,
          );
        if (n === TRACE_PAGE) {
          const file = `e2e/.out/bench-paging-${list.slug}-page${n}.trace.json`;
          writeFileSync(file, await browser.stopTracing());
          console.log(`    trace of page ${n} in ${file}`);
        }
        if (!ok) throw new Error(`${list.name}: page ${n} never showed (${had} rows before)`);
        const figures = await page.evaluate((p) => {
          const { answers, shown, long } = window.__bench;
          const from = answers[p];
          const to = shown[p];
          const inside = long.filter(([s, d]) => s < to && s + d > from).map(([, d]) => d);
          return { ms: to - from, longest: inside.length > 0 ? Math.max(...inside) : 0 };
        }, n);
        pages.push({ page: n, rowsBefore: had, ...figures });
        await page.waitForTimeout(SETTLE_MS);
      }
    });
    const scrollFrom = await page.evaluate(() => performance.now());
    const top = () => page.evaluate(() => window.__bench.list().scrollTop);
    scrollLongest = await traced(page, async () => {
      // Up the list and back down, clear of both ends (a pull there would load or refresh).
      for (const dy of [600, 600, 600, 600, 600, 600, -500, -500, -500]) {
        const was = await top();
        if (dy > 0 && was < 3000) break;
        await swipe(cdp, dy);
        scrolled += Math.abs((await top()) - was);
      }
    });
    scrollLong = await page.evaluate(
      (from) => window.__bench.long.filter(([s]) => s >= from).map(([, d]) => d),
      scrollFrom,
    );
  } finally {
    await context.close();
  }
  if (problems.length > 0) console.log(`  ${list.name}: page errors: ${problems.join(' | ')}`);
  return { pages, appendLongest, scrollLongest, scrollLong, scrolled };
}

// ---------------------------------------------------------------- the table

const results = [];
for (const list of LISTS_MEASURED) {
  const runs = [];
  for (let r = 0; r < RUNS; r++) {
    console.log(`${list.name}: run ${r + 1} of ${RUNS}, pages 2 to ${PAGES}…`);
    runs.push(await measureList(list));
  }
  const at = (n) => median(runs.map((run) => run.pages.find((p) => p.page === n)?.ms));
  // Ten pages up to a point (from page 2 on), over every run: one page alone is a handful of frames,
  // and the frame it waits for can be up to one frame away.
  const span = (n) => [Math.max(2, n - 9), Math.max(11, n)];
  const around = (n) => {
    const [from, to] = span(n);
    return median(
      runs.flatMap((run) => run.pages.filter((p) => p.page >= from && p.page <= to).map((p) => p.ms)),
    );
  };
  const long = runs.flatMap((run) => run.pages.map((p) => p.longest)).filter((d) => d > 0);
  const points = [2, Math.round(PAGES / 2), PAGES].filter((n, i, a) => a.indexOf(n) === i);
  results.push({
    list: list.name,
    points: points.map((n) => ({ page: n, ms: at(n), pages: span(n), ms10: around(n) })),
    ratio: around(PAGES) / around(2),
    longTasksAppending: long,
    longestAppendingMs: Math.max(...runs.map((run) => run.appendLongest)),
    longTasksScrolling: runs.flatMap((run) => run.scrollLong),
    longestScrollingMs: Math.max(...runs.map((run) => run.scrollLongest)),
    runs,
  });
}
await browser.close();

const longTasks = (xs) => (xs.length === 0 ? 'none' : `${xs.length}, longest ${f0(Math.max(...xs))} ms`);
console.log(
  `\nAppending a page (${RUNS} run${RUNS > 1 ? 's' : ''}; ${CPU_RATE}× CPU, 360×780): ms from its answer in the page ` +
    `to the end of the frame showing its rows, the pull's ${PULL_WAIT_MS} ms wait skipped; medians`,
);
console.log(
  `  ${'list'.padEnd(10)} ${'page'.padStart(4)} ${'ms'.padStart(5)}   ${'ten pages'.padEnd(9)} ${'ms'.padStart(5)}`,
);
for (const r of results) {
  r.points.forEach((p, i) =>
    console.log(
      `  ${padEnd(i === 0 ? r.list : '', 10)} ${String(p.page).padStart(4)} ${f0(p.ms).padStart(5)}   ` +
        `${`${p.pages[0]}–${p.pages[1]}`.padEnd(9)} ${f0(p.ms10).padStart(5)}`,
    ),
  );
  console.log(
    `  ${' '.repeat(10)} page ${PAGES} / page 2 (ten pages each): ${r.ratio.toFixed(2)}; ` +
      `longest main-thread task appending ${f0(r.longestAppendingMs)} ms, scrolling ${f0(r.longestScrollingMs)} ms (trace)`,
  );
  console.log(
    `  ${' '.repeat(10)} long tasks (≥ 50 ms) appending: ${longTasks(r.longTasksAppending)}; scrolling: ` +
      `${longTasks(r.longTasksScrolling)}; scrolled over ${r.runs.map((run) => f0(run.scrolled)).join(', ')} px`,
  );
}

mkdirSync('e2e/.out', { recursive: true });
writeFileSync(
  jsonOut,
  JSON.stringify(
    { at: new Date().toISOString(), settings: { pages: PAGES, runs: RUNS, cpuRate: CPU_RATE }, results },
    null,
    2,
  ) + '\n',
);
console.log(`\n  written to ${jsonOut}`);
process.exit(0);
