// A member's road through the app, tap by tap, judged by what the page draws: the production build
// served locally without network throttling (on a phone the code is on the device), Chromium at 4×
// CPU slowdown with a 360×780 touch screen, the local backend with BENCH_API_MS added to every
// answer, a returning member who agreed to the policy.
//
//   npm run bench:road                    three runs
//   BENCH_ROAD_RUNS=5 BENCH_API_MS=400 npm run bench:road
//   BENCH_DEBUG=1 npm run bench:road      also each step's frame count and where the screens stood
//   BENCH_CROSS_ORIGIN=1 npm run bench:road   the backend on an origin of its own (see below)
//   BENCH_PROFILE=18,20 / BENCH_TRACE=18        a CPU profile (unminified build) or a Chromium trace
//                                               of those steps, in e2e/.out/bench-road-step*.
//
// The app asks the backend through the app's own origin (the file server passes /api/… on), as the
// phones' native requests do: no CORS preflight before a request. With BENCH_CROSS_ORIGIN=1 it asks
// the backend's own address, as a browser build served elsewhere does, and every new address then
// costs a preflight first, with the same added delay.
//
// Ports 18095 (backend) and 14195 (app), or BENCH_BACKEND_PORT and BENCH_APP_PORT; the table goes to
// the terminal and, with every run's figures, to e2e/.out/bench-road.json.
//
// For each tap, from the pointerdown (a requestAnimationFrame loop in the page checks the step's
// content): to the end of the first frame in which the content shows — drawn, on top, its centre on
// the screen — and to the first in which it is in place (its whole box on the screen: a sliding
// screen has landed); the tap's longest Event Timing entry; and when the last answer of the backend
// that came in before the content showed had arrived (Resource Timing): the part of the step that
// the backend's time and its latency set, not the app.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize } from 'node:path';
import {
  buildApp,
  CONTENT_TYPES,
  f0,
  launchChromium,
  median,
  padEnd,
  phonePage,
  privacyVersion,
  startBackend,
} from './bench_common.mjs';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18095);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14195);
const API_MS = Number(process.env.BENCH_API_MS ?? 250);
const RUNS = Number(process.env.BENCH_ROAD_RUNS ?? 3);
const CROSS_ORIGIN = process.env.BENCH_CROSS_ORIGIN === '1';
const CPU_RATE = 4;
const STEP_TIMEOUT_MS = 10_000;
// A member looks at a screen for a moment before the next tap.
const DWELL_MS = 1000;
const MEMBER = { phone: '13800000001', password: 'Abc12345' };
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const outDir = 'e2e/.out/bench-road-app';
const jsonOut = 'e2e/.out/bench-road.json';

// A returning member who agreed to the policy in force and answered the 长辈版 question, not logged in.
const SEED_STORE = {
  privacyConsent: JSON.stringify({ version: privacyVersion(), time: '2026-12-01T08:00:00.000Z' }),
  elderPrompted: '1',
};

// ---------------------------------------------------------------- the road

// A target or a content: elements matching `sel` whose text holds `text`; `filled` asks for text.
const bottom = (text) => ({ sel: 'nav.bottom-bar button.bottom-item', text });
const homeMenu = (text) => ({ sel: '.home-menu .menu-grid-cell', text });
const back = { sel: 'button.app-bar-back' };
const BALANCE = { sel: '.ins-balance', filled: true };
const PAY_ROW = { sel: '.ins-card.ins-card-tap', filled: true };
const SPEND_ROW = { sel: '.ins-card:not(.ins-card-tap)', filled: true };
const DETAIL_ROW = { sel: '.ins-detail .ins-row', filled: true };
const HOSPITAL_ROW = { sel: '.directory-card .directory-name', filled: true };
const MORE_HOSPITAL = { sel: '.more-cell', text: '定点医院' };

const memberScreens = [
  { name: '医保账户', tap: homeMenu('医保账户'), content: BALANCE },
  { name: 'back', tap: back, content: homeMenu('医保账户') },
  { name: '缴费记录', tap: homeMenu('缴费记录'), content: PAY_ROW },
];

const ROAD = [
  { name: '我的', tap: bottom('我的'), content: { sel: '.mine-page .card-page-pill', text: '未登录' } },
  {
    name: '登录',
    tap: { sel: '.mine-page .card-page-pill' },
    content: { sel: '.account-page .account-field' },
  },
  {
    name: '立即登录',
    login: true,
    tap: { sel: 'button.account-submit:not([disabled])' },
    content: homeMenu('医保账户'),
  },
  ...memberScreens,
  { name: 'a record', tap: PAY_ROW, content: DETAIL_ROW },
  { name: 'back', tap: back, content: PAY_ROW },
  { name: 'back', tap: back, content: homeMenu('缴费记录') },
  { name: '消费记录', tap: homeMenu('消费记录'), content: SPEND_ROW },
  { name: 'back', tap: back, content: homeMenu('消费记录') },
  { name: '更多服务', tap: homeMenu('更多'), content: MORE_HOSPITAL },
  { name: '定点医院', tap: MORE_HOSPITAL, content: HOSPITAL_ROW },
  { name: 'back', tap: back, content: MORE_HOSPITAL },
  { name: 'back', tap: back, content: homeMenu('更多') },
  { name: '我的', tap: bottom('我的'), content: { sel: '.mine-page .mine-greeting', text: '您好，林' } },
  { name: '首页', tap: bottom('首页'), content: homeMenu('医保账户') },
  // The same member screens again, their code loaded by now.
  ...memberScreens,
  { name: 'back', tap: back, content: homeMenu('缴费记录') },
  { name: '消费记录', tap: homeMenu('消费记录'), content: SPEND_ROW },
  { name: 'back', tap: back, content: homeMenu('消费记录') },
].map((s, i) => ({ ...s, label: `${String(i + 1).padStart(2)} ${s.name}` }));

// ---------------------------------------------------------------- in the page

/**
 * Installed before the app starts. An element matching a step's content shows when it is drawn and
 * on top — a box of its own with its centre on the screen, not hidden or faded (the product of its
 * and its ancestors' opacity at least 0.95), and the hit at its centre is it or inside it — and is
 * in place when its whole box is on the screen as well. A sliding page's transform and a page
 * sliding over it both count, as the frame shows them.
 */
function pageSide(debug) {
  // Ionic sets `pointer-events: none` on both screens for a transition's length; it changes no pixel,
  // but the hit test would look through both screens. Lifted here by one rule, so that judging a
  // frame dirties no style (no tap lands during a transition: targets are tapped once still).
  // Every request of the road is kept, to tell the backend's part of a step from the app's.
  performance.setResourceTimingBufferSize(100_000);
  addEventListener('DOMContentLoaded', () => {
    const lift = document.createElement('style');
    lift.textContent = '.ion-page { pointer-events: auto !important; }';
    document.head.append(lift);
  });
  const opaque = (el) => {
    let alpha = 1;
    for (let e = el; e; e = e.parentElement ?? e.getRootNode()?.host) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      alpha *= Number(style.opacity);
    }
    return alpha >= 0.95;
  };
  // 0: not shown; 1: drawn, on top, its centre on the screen; 2: also its whole box on the screen.
  const state = (el, filled) => {
    if (filled && (el.textContent ?? '').trim() === '') return 0;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return 0;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !opaque(el)) return 0;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !(hit === el || el.contains(hit))) return 0;
    const whole =
      r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
    return whole ? 2 : 1;
  };
  const stateOf = (what) => {
    let best = 0;
    for (const el of document.querySelectorAll(what.sel)) {
      if (what.text !== undefined && !(el.textContent ?? '').includes(what.text)) continue;
      best = Math.max(best, state(el, what.filled));
      if (best === 2) break;
    }
    return best;
  };
  // The first element matching `what` wholly shown.
  const shows = (what) => {
    for (const el of document.querySelectorAll(what.sel)) {
      if (what.text !== undefined && !(el.textContent ?? '').includes(what.text)) continue;
      if (state(el, what.filled) === 2) return el;
    }
    return null;
  };
  const road = { shows, stateOf, step: undefined, events: [], marks: [] };
  window.__road = road;
  // BENCH_DEBUG: what the main thread did after the tap, and when screens came and started moving.
  const mark = (what) => road.step?.down !== undefined && road.marks.push([performance.now(), what]);
  if (debug) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        mark(`task from ${(e.startTime - (road.step?.down ?? 0)).toFixed(0)} for ${e.duration.toFixed(0)}`);
    }).observe({ type: 'longtask', buffered: false });
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('ion-page')) mark(`page added`);
    }).observe(document, { subtree: true, childList: true });
  }
  addEventListener(
    'pointerdown',
    (e) => {
      const step = road.step;
      if (!step || step.down !== undefined) return;
      step.down = e.timeStamp;
      road.marks = [];
      step.frames = 0;
      // A moment seen at a frame's start is confirmed once its rendering is done: a later callback
      // of the same frame (a transition starting) may still move what the first check saw.
      const confirm = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (road.step !== step) return;
          const now = stateOf(step.content);
          const at = performance.now();
          if (now >= 1 && step.seen === undefined) step.seen = at;
          if (now === 2 && step.shown === undefined) {
            step.shown = at;
            step.pages = [...document.querySelectorAll('div.ion-page:not(.ion-page-hidden)')]
              .map((p) => `${getComputedStyle(p).transform} z${getComputedStyle(p).zIndex}`)
              .join(' | ');
          }
          if (step.shown === undefined) requestAnimationFrame(look);
        };
        channel.port2.postMessage(0);
      };
      const look = () => {
        if (road.step !== step) return;
        step.frames += 1;
        if (debug) {
          const top = [...document.querySelectorAll('div.ion-page:not(.ion-page-hidden)')].at(-1);
          if (top) mark(`frame: top page ${getComputedStyle(top).transform}`);
        }
        const now = stateOf(step.content);
        if (now > 0 && (now === 2 || step.seen === undefined)) confirm();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'pointerdown' || e.name === 'pointerup' || e.name === 'click')
        road.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// ---------------------------------------------------------------- build and servers

// What the app is built to ask: its own origin's /api/, passed on below, or the backend itself.
buildApp(
  outDir,
  CROSS_ORIGIN ? backend : `${appUrl}api`,
  process.env.BENCH_PROFILE ? ['--minify', 'false'] : [],
);

// Files as the device holds them: uncompressed and at once.
const app = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (!CROSS_ORIGIN && url.pathname.startsWith('/api/')) {
    const onward = httpRequest(
      `${backend}${req.url.slice('/api'.length)}`,
      { method: req.method, headers: { ...req.headers, host: `127.0.0.1:${BACKEND_PORT}` } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(onward);
    return;
  }
  let file = normalize(join(outDir, decodeURIComponent(url.pathname)));
  if (!file.startsWith(normalize(outDir)) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
  res.end(readFileSync(file));
});
await new Promise((r) => app.listen(APP_PORT, '127.0.0.1', r));

const { stop: stopServer, up } = await startBackend({
  port: BACKEND_PORT,
  latencyMs: API_MS,
  appOrigin: `http://127.0.0.1:${APP_PORT}`,
});
if (!up) {
  console.error(`the backend did not answer on ${backend}`);
  process.exit(1);
}

// ---------------------------------------------------------------- one run

const browser = await launchChromium();

class StepFailure extends Error {}

/** The centre of the target once it is on top and has held still for a frame. */
async function target(page, what) {
  const handle = await page
    .waitForFunction(
      (w) => {
        const el = window.__road.shows(w);
        if (!el) return (window.__last = undefined);
        const r = el.getBoundingClientRect();
        const key = [r.left, r.top, r.width, r.height].join(',');
        const still = window.__last === key;
        window.__last = key;
        return still ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
      },
      what,
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    )
    .catch(() => {
      throw new StepFailure(`nothing to tap (${what.sel}${what.text ? ' ' + what.text : ''})`);
    });
  return handle.jsonValue();
}

async function step(page, s, cdp) {
  const profile = process.env.BENCH_PROFILE?.split(',').includes(s.label.trim().split(' ')[0]);
  if (profile) await cdp.send('Profiler.start');
  const trace = process.env.BENCH_TRACE?.split(',').includes(s.label.trim().split(' ')[0]);
  if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  const at = await target(page, s.tap);
  const already = await page.evaluate((c) => window.__road.stateOf(c) > 0, s.content);
  if (already) throw new Error(`${s.label}: its content shows before the tap; the check proves nothing`);
  await page.evaluate((c) => (window.__road.step = { content: c }), s.content);
  await page.touchscreen.tap(at.x, at.y);
  const drawn = await page
    .waitForFunction(() => window.__road.step.shown !== undefined, null, { timeout: STEP_TIMEOUT_MS })
    .then(() => true)
    .catch(() => false);
  if (trace) {
    writeFileSync(
      `e2e/.out/bench-road-step${s.label.trim().split(' ')[0]}.trace.json`,
      await browser.stopTracing(),
    );
  }
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    writeFileSync(`e2e/.out/bench-road-step${s.label.trim().split(' ')[0]}.cpuprofile`, JSON.stringify(p));
  }
  const { down, seen, shown: end, frames, pages } = await page.evaluate(() => ({ ...window.__road.step }));
  const marks = await page.evaluate(() => window.__road.marks);
  if (!drawn) {
    throw new StepFailure(down === undefined ? 'the tap never reached the page' : 'content never showed');
  }
  // The tap's entries come after its frame; the dwell leaves them time.
  await page.waitForTimeout(DWELL_MS);
  const event = await page.evaluate(
    (d) =>
      window.__road.events
        .filter((e) => e.start >= d - 1 && e.start < d + 1000)
        .reduce((m, e) => Math.max(m, e.duration), 0),
    down,
  );
  // The backend's part: the last answer that came in before the content showed, from the tap.
  const answered = await page.evaluate(
    ({ d, e }) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/api/') && r.startTime >= d - 1 && r.responseEnd <= e)
        .map((r) => r.responseEnd - d);
      return ends.length > 0 ? Math.max(...ends) : null;
    },
    { d: down, e: end },
  );
  await page.evaluate(() => (window.__road.step = undefined));
  // Below the observer's 16 ms threshold: no entry.
  if (process.env.BENCH_DEBUG) {
    console.log(
      `    ${s.label}: frame ${frames}; pages ${pages}; shows ${f0(seen - down)}, in place ${f0(end - down)}`,
    );
    for (const [t, what] of marks)
      if (t <= end + 50) console.log(`      ${f0(t - down).padStart(5)} ${what}`);
  }
  return {
    seenMs: seen - down,
    ms: end - down,
    eventMs: event > 0 ? event : null,
    answerMs: answered,
    frames,
  };
}

async function once(run) {
  const { context, page, problems } = await phonePage(browser, SEED_STORE);
  await page.addInitScript(pageSide, Boolean(process.env.BENCH_DEBUG));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  const results = [];
  try {
    await page.goto(appUrl);
    // Started: no splash, the home menu and the bottom bar drawn.
    await page.waitForFunction(
      () =>
        document.querySelector('.splash, #splash-static') === null &&
        document.querySelectorAll('.home-menu .menu-grid-cell').length >= 8 &&
        window.__road.shows({ sel: 'nav.bottom-bar' }) !== null,
      null,
      { timeout: 60_000, polling: 200 },
    );
    // The personal page's code loads once the splash has gone.
    await page.waitForTimeout(2000);
    for (const s of ROAD) {
      try {
        if (s.login) {
          await page.getByPlaceholder('请输入登录账号').fill(MEMBER.phone);
          await page.getByPlaceholder('请输入8-16位密码').fill(MEMBER.password);
        }
        results.push({ step: s.label, ...(await step(page, s, cdp)) });
      } catch (e) {
        if (!(e instanceof StepFailure)) throw e;
        const shot = `e2e/.out/bench-road-failed-run${run}.png`;
        await page.screenshot({ path: shot }).catch(() => undefined);
        results.push({ step: s.label, failed: e.message });
        console.log(`  run ${run}: ${s.label.trim()} failed: ${e.message} (screen in ${shot})`);
        if (problems.length > 0) console.log('    page errors: ' + problems.join(' | '));
        break;
      }
    }
  } finally {
    await context.close();
  }
  return results;
}

const runs = [];
for (let i = 0; i < RUNS; i++) {
  const r = await once(i + 1);
  runs.push(r);
  const done = r.filter((x) => x.failed === undefined);
  console.log(
    `  run ${i + 1}: ${done.length} of ${ROAD.length} steps` +
      (done.length > 0 ? `, ${f0(done.reduce((n, x) => n + x.ms, 0))} ms tap→content in all` : ''),
  );
}
await browser.close();

const table = ROAD.map((s, k) => {
  const here = runs.map((r) => r[k]).filter((x) => x !== undefined);
  const ok = here.filter((x) => x.failed === undefined);
  const ms = ok.map((x) => x.ms);
  const seen = ok.map((x) => x.seenMs);
  return {
    step: s.label,
    runs: ok.length,
    failed: here.length - ok.length,
    medianSeenMs: median(seen),
    medianMs: median(ms),
    minMs: ms.length > 0 ? Math.min(...ms) : NaN,
    maxMs: ms.length > 0 ? Math.max(...ms) : NaN,
    // No entry (under 16 ms) counts as 0 for the median.
    medianEventMs: median(ok.map((x) => x.eventMs ?? 0)),
    // Steps that wait for no answer have none.
    medianAnswerMs: median(ok.map((x) => x.answerMs).filter((x) => x !== null)),
  };
});

console.log(
  `\nThe road (${RUNS} runs; ${CPU_RATE}× CPU, files unthrottled, backend +${API_MS} ms, ` +
    `${CROSS_ORIGIN ? 'backend on its own origin' : "backend through the app's origin"}; ms from the tap, medians):`,
);
console.log(
  `  ${'step'.padEnd(16)} ${'shows'.padStart(6)} ${'in place'.padStart(9)} ${'min–max'.padStart(12)} ${'event'.padStart(6)} ${'answer'.padStart(7)}`,
);
for (const t of table) {
  const range = t.runs > 0 ? `${f0(t.minMs)}–${f0(t.maxMs)}` : '';
  const event = t.runs > 0 ? (t.medianEventMs > 0 ? f0(t.medianEventMs) : '<16') : '';
  const answer = Number.isFinite(t.medianAnswerMs) ? f0(t.medianAnswerMs) : '';
  const note = t.failed > 0 ? `  ${t.failed} failed` : t.runs < RUNS ? `  ${RUNS - t.runs} not reached` : '';
  console.log(
    `  ${padEnd(t.step, 16)} ${f0(t.medianSeenMs).padStart(6)} ${f0(t.medianMs).padStart(9)} ${range.padStart(12)} ${event.padStart(6)} ${answer.padStart(7)}${note}`,
  );
}

mkdirSync('e2e/.out', { recursive: true });
writeFileSync(
  jsonOut,
  JSON.stringify(
    {
      at: new Date().toISOString(),
      settings: {
        runs: RUNS,
        cpuRate: CPU_RATE,
        apiMs: API_MS,
        crossOrigin: CROSS_ORIGIN,
        viewport: '360x780',
        dwellMs: DWELL_MS,
      },
      table,
      runs,
    },
    null,
    2,
  ) + '\n',
);
console.log(`\n  written to ${jsonOut}`);
stopServer();
app.close();
process.exit(runs.some((r) => r.length < ROAD.length || r.some((x) => x.failed)) ? 1 : 0);
