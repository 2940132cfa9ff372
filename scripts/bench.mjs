// Start-up measurement, judged by what the screen shows: the production build served compressed,
// the local backend with added latency, Chromium with a mobile profile (4× CPU slowdown, 150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up), a filmstrip of every frame; then Lighthouse.
//
//   npm run bench                      five runs and five Lighthouse runs
//   BENCH_RUNS=3 BENCH_LH_RUNS=0 npm run bench
//   BENCH_FRAMES=1 npm run bench       also writes each run's frames under e2e/.out/bench-frames/
//   BENCH_FIRST_START=1 npm run bench  a fresh install: up to the consent dialog over the home page
//   BENCH_PROFILES=returning,phone npm run bench   only these ways of starting (see PROFILES)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import {
  buildApp,
  chromiumPath,
  CONTENT_TYPES,
  launchChromium,
  privacyVersion,
  startBackend,
} from './bench_common.mjs';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18090);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14190);
const LATENCY_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 5);
const SPLASH_MS = 2000;
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const outDir = 'e2e/.out/bench';
const framesDir = 'e2e/.out/bench-frames';

/** BENCH_FIRST_START=1: a fresh install, measured up to the consent dialog drawn over the home page. */
const FIRST_START = process.env.BENCH_FIRST_START === '1';

/**
 * Preference-store keys written into the page before it starts, as the web build keeps them
 * (Capacitor Preferences in local storage; the secure keys "token" and "userMap" live elsewhere):
 * a returning member who agreed to the policy in force, or nothing at a first start.
 */
const SEED_STORE = FIRST_START
  ? {}
  : {
      privacyConsent: JSON.stringify({
        version: privacyVersion(),
        time: '2026-12-01T08:00:00.000Z',
      }),
      // …and has answered the question about 长辈版 at that first start.
      elderPrompted: '1',
    };

// ---------------------------------------------------------------- build and servers

buildApp(outDir, backend);

// Text is served as a static host would serve it precompressed: brotli when asked for, else gzip.
const packed = new Map();
function pack(file, encoding) {
  const key = encoding + ':' + file;
  if (!packed.has(key)) {
    const body = readFileSync(file);
    packed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 }),
    );
  }
  return packed.get(key);
}
const app = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  let file = normalize(join(outDir, decodeURIComponent(url.pathname)));
  if (!file.startsWith(normalize(outDir)) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  const text = /^(text|application\/json|image\/svg)/.test(type);
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = !text
    ? undefined
    : /\bbr\b/.test(accepted)
      ? 'br'
      : /gzip/.test(accepted)
        ? 'gzip'
        : undefined;
  if (encoding) {
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Vary', 'Accept-Encoding');
    res.end(pack(file, encoding));
  } else {
    res.end(readFileSync(file));
  }
});
await new Promise((r) => app.listen(APP_PORT, '127.0.0.1', r));

const { stop: stopServer, up } = await startBackend({
  port: BACKEND_PORT,
  latencyMs: LATENCY_MS,
  appOrigin: `http://127.0.0.1:${APP_PORT}`,
});
if (!up) {
  console.error(`the backend did not answer on ${backend}`);
  process.exit(1);
}

// ---------------------------------------------------------------- frames

const W = 90;
const H = 195;
const TILE = 10;

/** A frame as small RGB pixels, enough to tell the splash, a spinner and a finished page apart. */
async function pixels(jpegBase64) {
  return sharp(Buffer.from(jpegBase64, 'base64'))
    .resize(W, H, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

/**
 * How a frame relates to the splash S and the finished home page C: the best a with
 * frame ≈ a·S + (1 − a)·C (the fade between them is exactly that), and the worst tile's remaining
 * difference. A small remainder means the frame shows the splash (a ≈ 1), the finished home page
 * (a ≈ 0) or the fade between them; a large one, something else.
 */
function relate(frame, S, C) {
  let num = 0;
  let den = 0;
  for (let i = 0; i < frame.length; i++) {
    const d = S[i] - C[i];
    num += (frame[i] - C[i]) * d;
    den += d * d;
  }
  const a = den === 0 ? 0 : Math.min(1, Math.max(0, num / den));
  let worst = 0;
  for (let ty = 0; ty < H; ty += TILE) {
    for (let tx = 0; tx < W; tx += TILE) {
      let sum = 0;
      let n = 0;
      for (let y = ty; y < Math.min(H, ty + TILE); y++) {
        for (let x = tx; x < Math.min(W, tx + TILE); x++) {
          for (let c = 0; c < 3; c++) {
            const i = (y * W + x) * 3 + c;
            const r = frame[i] - (a * S[i] + (1 - a) * C[i]);
            sum += r * r;
            n++;
          }
        }
      }
      worst = Math.max(worst, Math.sqrt(sum / n));
    }
  }
  return { a, worst };
}

// JPEG noise between two captures of one picture stays well below this (per tile, 0–255).
const SAME = 14;

function classify({ a, worst }) {
  if (worst > SAME) return 'other';
  if (a >= 0.97) return 'splash';
  if (a <= 0.03) return 'home';
  return 'fade';
}

// ---------------------------------------------------------------- one run

/**
 * BENCH_MAIN=1: the page's main thread by kind of work (self time of the trace's events), from
 * BENCH_PROFILE_FROM to BENCH_PROFILE_TO ms after navigation.
 */
function printMainThread(events, nav, t0) {
  const from = t0 + Number(process.env.BENCH_PROFILE_FROM ?? 0) * 1000;
  const to = t0 + Number(process.env.BENCH_PROFILE_TO ?? 1e9) * 1000;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === nav.pid && e.args?.name === 'CrRendererMain',
  );
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === nav.pid && e.tid === main?.tid && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of spans) {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  console.log(
    '    main thread by kind (ms of self time):\n' +
      [...self]
        .filter(([, us]) => us > 5000)
        .sort((a, b) => b[1] - a[1])
        .map(([name, us]) => `      ${(us / 1000).toFixed(0).padStart(6)}  ${name}`)
        .join('\n'),
  );
}

/** The functions and files with the most self time in a CPU profile. */
function printProfile(profile, t0, from = -Infinity, to = Infinity) {
  const dt = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    const ms = (at - t0) / 1000;
    if (ms < from || ms > to) continue;
    dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  console.log(
    `    CPU profile from ${Number.isFinite(from) ? from.toFixed(0) : 'the start'} to ${Number.isFinite(to) ? to.toFixed(0) : 'completion'} ms:`,
  );
  const byFn = new Map();
  const byFile = new Map();
  for (const n of profile.nodes) {
    const t = dt.get(n.id) ?? 0;
    if (t === 0) continue;
    const file = n.callFrame.url.split('/').pop() || '(' + n.callFrame.functionName + ')';
    const fn = `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    byFn.set(fn, (byFn.get(fn) ?? 0) + t);
    byFile.set(file, (byFile.get(file) ?? 0) + t);
  }
  const top = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `      ${v.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n');
  console.log('    self time by file:\n' + top(byFile, 15));
  console.log('    self time by function:\n' + top(byFn, 30));
}

const browser = await launchChromium();

const START_PATHS = /\/wx\/(banners|news\/list|getCityList|user\/userInfo)/;

/** The line of Lighthouse's mobile profile. */
const LINE = {
  urlPattern: '',
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const appOrigin = new URL(appUrl).origin;

/**
 * The ways a member meets the start-up. `first`: a first visit, a new profile at every run, every
 * file over the line. `returning`: the installed browser build, one profile kept for all runs, its
 * files from the service worker. `phone`: the phones, one profile kept, no service worker, the
 * app's files past the line's limits (a package's files are on the device) while the requests to
 * the backend still cross it. A kept profile's first run installs and is not counted: its second
 * and later runs are. The profiles take turns, run by run, so the machine's changing speed falls
 * on each alike.
 */
const PROFILES = {
  first: { name: 'first visit (files over the line)', keep: false, worker: false, localFiles: false },
  returning: {
    name: 'returning, installed browser build (files from the service worker)',
    keep: true,
    worker: true,
    localFiles: false,
  },
  phone: { name: 'phone (files on the device)', keep: true, worker: false, localFiles: true },
};
const profileKeys = FIRST_START
  ? ['first']
  : (process.env.BENCH_PROFILES ?? 'first,returning,phone').split(',').map((k) => k.trim());
for (const k of profileKeys) if (!PROFILES[k]) throw new Error(`BENCH_PROFILES: no profile "${k}"`);

const contextOptions = {
  viewport: { width: 360, height: 780 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

async function once(run, way = PROFILES.first) {
  const context = way.keep
    ? (way.context ??= await browser.newContext({
        ...contextOptions,
        serviceWorkers: way.worker ? 'allow' : 'block',
      }))
    : await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
  const page = await context.newPage();
  // A run that never finishes says why.
  const problems = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await page.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, SEED_STORE);
  // The page's own view of completion, only to explain the frames: the region name, the first
  // banner picture decoded, ticker text, menu grid and bottom bar, and no splash over them.
  await page.addInitScript((firstStart) => {
    // At a first start the page is finished once the consent dialog has been drawn over it.
    document.addEventListener('ionModalDidPresent', (e) => {
      if (e.target instanceof Element && e.target.classList.contains('consent-modal'))
        window.__consentDrawn = true;
    });
    const complete = () => {
      if (document.querySelector('.splash, #splash-static')) return false;
      if (firstStart && !window.__consentDrawn) return false;
      const img = document.querySelector('.swiper-diy-swiper .swiper-slide-active img, .swiper-diy-img');
      return (
        (document.querySelector('.home-region-name')?.textContent ?? '') !== '' &&
        img instanceof HTMLImageElement &&
        img.complete &&
        img.naturalWidth > 0 &&
        document.querySelector('.home-ticker-title') !== null &&
        document.querySelectorAll('.home-menu button, .home-menu a').length >= 8 &&
        document.querySelector('nav.bottom-bar') !== null
      );
    };
    const look = () => {
      if (window.__domComplete !== undefined) return;
      if (complete()) window.__domComplete = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // Only to explain the figures (BENCH_DEBUG): the main thread's long tasks and the LCP entries.
    window.__long = [];
    window.__lcp = [];
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          window.__lcp.push([
            Math.round(e.startTime),
            e.size,
            e.element?.tagName ?? '',
            e.element?.className ?? '',
          ]);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      /* not supported */
    }
  }, FIRST_START);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: way.localFiles
      ? [{ urlPattern: `${appOrigin}/*`, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }, LINE]
      : [LINE],
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // BENCH_PROFILE=1: where the main thread's time goes up to completion (first run only).
  const profiling = process.env.BENCH_PROFILE === '1' && run === 1;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }

  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    const preflight = e.initiator?.type === 'preflight' || e.type === 'Preflight';
    requests.set(e.requestId + (preflight ? ':pre' : ''), {
      url: e.request.url,
      method: e.request.method,
      preflight,
      start: e.timestamp,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId) ?? requests.get(e.requestId + ':pre');
    if (r) {
      r.type = e.type;
      r.answered = e.timestamp;
      r.fromWorker = e.response.fromServiceWorker === true;
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId) ?? requests.get(e.requestId + ':pre');
    if (!r) return;
    r.end = e.timestamp;
    r.bytes = e.encodedDataLength;
  });

  await browser.startTracing(page, {
    screenshots: true,
    categories: [
      'disabled-by-default-devtools.screenshot',
      'blink.user_timing',
      'loading',
      'devtools.timeline',
      'netlog',
    ],
  });
  await page.goto(appUrl);
  await page
    .waitForFunction(() => window.__domComplete !== undefined, null, { timeout: 60_000, polling: 200 })
    .catch((e) => {
      throw new Error(`run ${run} never finished: ${problems.join(' | ') || e}`);
    });
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  // The reference frame of the finished page: both carousels held on their first page, as the
  // member first sees them.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.swiper-diy-swiper, .home-ticker-swiper')) {
      // The carousels stop turning and show their first page while held.
      el.setAttribute('data-hold', '1');
    }
  });
  await page.waitForTimeout(1200);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const marks = await page.evaluate(() => ({
    domComplete: window.__domComplete,
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
    marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
    long: window.__long,
    lcp: window.__lcp,
    resources: performance
      .getEntriesByType('resource')
      .map(
        (r) =>
          `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${(r.encodedBodySize / 1024).toFixed(1)}k ${r.name.split('/').pop()}`,
      ),
  }));
  // The installing run of the browser build leaves once its worker holds every file.
  if (way.worker && run === 0) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 60_000,
    });
  }
  if (way.keep) await page.close();
  else await context.close();

  const events = trace.traceEvents ?? trace;
  const nav = events
    .filter(
      (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(appUrl),
    )
    .sort((x, y) => x.ts - y.ts)[0];
  if (!nav) throw new Error('no navigationStart in the trace');
  const t0 = nav.ts; // µs
  if (process.env.BENCH_MAIN === '1' && run === 1) printMainThread(events, nav, t0);
  if (profile) {
    // BENCH_PROFILE_FROM / _TO (ms from navigation) narrow it to one stretch.
    printProfile(
      profile,
      t0,
      Number(process.env.BENCH_PROFILE_FROM ?? -Infinity),
      Number(process.env.BENCH_PROFILE_TO ?? Infinity),
    );
  }
  const ms = (ts) => (ts - t0) / 1000;
  // The network events have a clock of their own: the document's request is the navigation.
  const doc = [...requests.values()].find((r) => r.url === appUrl);
  const netMs = (s) => (s - (doc?.start ?? t0 / 1e6)) * 1000;

  const shots = events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= t0)
    .sort((x, y) => x.ts - y.ts);
  if (shots.length < 3) throw new Error(`only ${shots.length} frames in the trace`);
  const firstPaint = marks.firstPaint ?? NaN;
  const frames = [];
  for (const s of shots)
    frames.push({ at: ms(s.ts), px: await pixels(s.args.snapshot), jpeg: s.args.snapshot });
  // References: the splash a second into its two, and the held finished page at the end.
  const splashRef = [...frames].reverse().find((f) => f.at <= firstPaint + 1000) ?? frames[0];
  const homeRef = frames[frames.length - 1];
  for (const f of frames) {
    f.rel = relate(f.px, splashRef.px, homeRef.px);
    f.kind = classify(f.rel);
  }
  const firstSplash = frames.findIndex((f) => f.kind === 'splash');
  const firstHome = frames.findIndex((f, i) => i > firstSplash && f.kind === 'home');
  let lastSplash = -1;
  for (let i = firstSplash; i >= 0 && i < (firstHome < 0 ? frames.length : firstHome); i++) {
    if (frames[i].kind === 'splash') lastSplash = i;
  }
  const between =
    firstSplash < 0 || firstHome < 0
      ? NaN
      : frames.slice(firstSplash, firstHome).filter((f) => f.kind === 'other').length;
  // A frame is on the screen until the next one replaces it.
  const splashEnd = lastSplash >= 0 && lastSplash + 1 < frames.length ? frames[lastSplash + 1].at : NaN;
  const complete = firstHome >= 0 ? frames[firstHome].at : NaN;
  // The finished page first showing through the fading splash.
  const firstFade = frames.findIndex(
    (f, i) => i > lastSplash && ((f.kind === 'fade' && f.rel.a <= 0.5) || f.kind === 'home'),
  );
  const showing = firstFade >= 0 ? frames[firstFade].at : NaN;

  if (process.env.BENCH_FRAMES) {
    const dir = join(framesDir, `run${run}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const f of frames) {
      const name = `${String(Math.round(f.at)).padStart(5, '0')}-${f.kind}-a${f.rel.a.toFixed(2)}-d${f.rel.worst.toFixed(0)}.jpg`;
      writeFileSync(join(dir, name), Buffer.from(f.jpeg, 'base64'));
    }
  }

  const all = [...requests.values()].filter((r) => r.start !== undefined);
  const before = all.filter((r) => r.end !== undefined && netMs(r.end) <= complete);
  const sum = (rs) => rs.reduce((n, r) => n + (r.bytes ?? 0), 0);
  const jsCss = sum(before.filter((r) => /\.(js|css)(\?|$)/.test(r.url)));
  const images = sum(
    before.filter((r) => r.type === 'Image' || /\.(png|jpe?g|webp|avif|svg)(\?|$)/.test(r.url)),
  );
  const starts = all
    .filter((r) => r.url.startsWith(backend) && START_PATHS.test(r.url))
    .map((r) => ({
      what: (r.preflight ? 'OPTIONS ' : r.method + ' ') + new URL(r.url).pathname,
      left: netMs(r.start),
      answered: r.end !== undefined ? netMs(r.end) : NaN,
    }))
    .sort((x, y) => x.left - y.left);
  const appFiles = all.filter((r) => r.url.startsWith(appOrigin + '/') && r.answered !== undefined);
  return {
    appFiles: appFiles.length,
    fromWorker: appFiles.filter((r) => r.fromWorker).length,
    firstPaint,
    splashEnd,
    showing,
    complete,
    between,
    frames: frames.length,
    jsCss,
    images,
    starts,
    domComplete: marks.domComplete,
    marks: marks.marks,
    long: marks.long,
    lcp: marks.lcp,
    resources: marks.resources,
  };
}

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return v.length === 0 ? NaN : v[Math.floor(v.length / 2)];
};
const f0 = (x) => (Number.isFinite(x) ? x.toFixed(0) : '–');
const kb = (n) => (n / 1024).toFixed(1) + ' kB';

const results = new Map(profileKeys.map((k) => [k, []]));
for (let i = 0; i <= RUNS; i++) {
  for (const key of profileKeys) {
    const profile = PROFILES[key];
    // A first visit has nothing to install; a kept profile's run 0 installs.
    if (!profile.keep && i === 0) continue;
    const r = await once(i, profile);
    const counted = profile.keep ? i > 0 : true;
    if (counted) results.get(key).push(r);
    console.log(
      `  ${key} run ${i}${counted ? '' : ' (installs, not counted)'}: first paint ${f0(r.firstPaint)}, last splash frame until ${f0(r.splashEnd)}, home showing ${f0(r.showing)}, complete ${f0(r.complete)} ms = ${(r.complete / (r.firstPaint + SPLASH_MS)).toFixed(3)} × (page's own check ${f0(r.domComplete)}), in-between frames ${r.between} of ${r.frames}, app files from the worker ${r.fromWorker} of ${r.appFiles}`,
    );
    if (process.env.BENCH_DEBUG) {
      console.log('    marks: ' + r.marks.map(([n, t]) => `${n} ${t}`).join(', '));
      console.log('    long tasks: ' + (r.long ?? []).map(([t, d]) => `${t}+${d}`).join(', '));
      console.log('    LCP: ' + (r.lcp ?? []).map((e) => e.join(' ')).join(' | '));
      if (process.env.BENCH_DEBUG === '2') console.log('    ' + r.resources.join('\n    '));
    }
  }
}
await browser.close();

/** The medians of one profile's counted runs. */
function summarise(key, runs) {
  const m = (k) => median(runs.map((r) => r[k]));
  const floor = m('firstPaint') + SPLASH_MS;
  const ratio = median(runs.map((r) => r.complete / (r.firstPaint + SPLASH_MS)));
  console.log(
    `\n${FIRST_START ? 'First start, up to the consent dialog drawn' : 'Returning member who agreed'}, ${PROFILES[key].name}. Start-up, as the screen shows it (median of ${runs.length} runs; 4× CPU, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, backend +${LATENCY_MS} ms):`,
  );
  console.log(`  first paint (the splash picture):        ${f0(m('firstPaint'))} ms`);
  console.log(`  last splash frame, until:                ${f0(m('splashEnd'))} ms`);
  console.log(`  finished home page showing through fade: ${f0(m('showing'))} ms`);
  console.log(
    `  home page complete on the screen:        ${f0(m('complete'))} ms = ${(m('complete') / floor).toFixed(3)} × (first paint + 2 000 ms); median of the runs' own ratios ${ratio.toFixed(3)}`,
  );
  console.log(
    `  frames between that are neither:         ${runs.map((r) => r.between).join(', ')} (max ${Math.max(...runs.map((r) => r.between))})`,
  );
  console.log(
    `  bytes before completion (on the wire):   JS+CSS ${kb(m('jsCss'))}, pictures ${kb(m('images'))}; app files from the service worker ${runs.map((r) => `${r.fromWorker}/${r.appFiles}`).join(', ')}`,
  );
  console.log('  start requests (median ms from navigation: left → answered):');
  const byWhat = new Map();
  for (const r of runs) {
    const seen = new Map();
    for (const s of r.starts) {
      // The same request twice in one run is listed twice.
      const n = (seen.get(s.what) ?? 0) + 1;
      seen.set(s.what, n);
      const key = n > 1 ? `${s.what} (#${n})` : s.what;
      if (!byWhat.has(key)) byWhat.set(key, []);
      byWhat.get(key).push(s);
    }
  }
  for (const [what, xs] of [...byWhat].sort(
    (x, y) => median(x[1].map((s) => s.left)) - median(y[1].map((s) => s.left)),
  )) {
    console.log(
      `    ${what.padEnd(30)} ${f0(median(xs.map((s) => s.left))).padStart(5)} → ${f0(median(xs.map((s) => s.answered))).padStart(5)}${xs.length < runs.length ? `  (in ${xs.length} of ${runs.length} runs)` : ''}`,
    );
  }
  return ratio;
}

const ratios = new Map(profileKeys.map((k) => [k, summarise(k, results.get(k))]));
if (ratios.has('returning') && ratios.has('phone')) {
  const web = ratios.get('returning');
  const phone = ratios.get('phone');
  console.log(
    `\nInstalled browser build against the phones, same run: ${web.toFixed(3)} × against ${phone.toFixed(3)} × (${(((web - phone) / phone) * 100).toFixed(1)} %)`,
  );
}

// ---------------------------------------------------------------- Lighthouse

/** A child's output, without blocking this process (it serves the app). */
function run(command, args, childEnv) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: childEnv,
      stdio: ['ignore', 'pipe', process.env.BENCH_DEBUG ? 'inherit' : 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr?.on('data', (d) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGTERM'), 240_000);
    child.on('close', () => {
      clearTimeout(timer);
      resolve({ stdout, stderr });
    });
  });
}

if (LH_RUNS > 0) {
  const lh = [];
  for (let i = 0; i < LH_RUNS; i++) {
    // Asynchronously: this process serves the app Lighthouse loads.
    const out = await run(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        appUrl,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        ...(process.env.BENCH_DEBUG ? [] : ['--quiet']),
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { ...process.env, CHROME_PATH: chromiumPath() },
    );
    try {
      const report = JSON.parse(out.stdout);
      const r = {
        score: Math.round(report.categories.performance.score * 100),
        lcp: report.audits['largest-contentful-paint'].numericValue,
        tbt: report.audits['total-blocking-time'].numericValue,
        fcp: report.audits['first-contentful-paint'].numericValue,
      };
      lh.push(r);
      writeFileSync(join('e2e/.out', `lighthouse-${i + 1}.json`), out.stdout);
      if (process.env.BENCH_DEBUG) {
        const item = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
        console.log(`    LCP element: ${item?.node?.snippet ?? '?'}`);
      }
      console.log(
        `  lighthouse ${i + 1}: ${r.score}, LCP ${f0(r.lcp)} ms, TBT ${f0(r.tbt)} ms, FCP ${f0(r.fcp)} ms`,
      );
    } catch {
      console.log(`  lighthouse ${i + 1} failed: ${(out.stderr || out.stdout || '').slice(-400)}`);
    }
  }
  if (lh.length > 0) {
    const lm = (k) => median(lh.map((r) => r[k]));
    console.log(
      `  Lighthouse 12.2.3 mobile (median of ${lh.length}): performance ${lm('score')}, LCP ${f0(lm('lcp'))} ms, TBT ${f0(lm('tbt'))} ms`,
    );
  }
}
stopServer();
app.close();
process.exit(0);
