// Start-up measurement: the production build served with gzip, the local backend with added
// latency, Chromium with a mobile profile (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const BACKEND_PORT = 18090;
const APP_PORT = 14190;
const LATENCY_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const outDir = 'e2e/.out/bench';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const env = { ...process.env, VITE_SERVICE_URL: backend };
for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_URL_') && v) delete env[k];
console.log('building…');
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(1);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const gzipCache = new Map();
const app = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  let file = normalize(join(outDir, decodeURIComponent(url.pathname)));
  if (!file.startsWith(normalize(outDir)) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  const type = types[extname(file)] ?? 'application/octet-stream';
  const text = /^(text|application\/json|image\/svg)/.test(type);
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  if (text && String(req.headers['accept-encoding'] ?? '').includes('gzip')) {
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }));
    res.setHeader('Content-Encoding', 'gzip');
    res.end(gzipCache.get(file));
  } else {
    createReadStream(file).pipe(res);
  }
});
await new Promise((r) => app.listen(APP_PORT, '127.0.0.1', r));

const server = spawn(
  'npx',
  [
    'tsx',
    'server/src/index.ts',
    '--port',
    String(BACKEND_PORT),
    '--db',
    ':memory:',
    '--latency',
    String(LATENCY_MS),
    '--no-rate-limit',
  ],
  { stdio: 'ignore', detached: true, env: { ...process.env, CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}` } },
);
// npx starts the server in a child of its own: end the whole group.
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
};
process.on('exit', stopServer);
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${backend}/wx/getCityList`, { method: 'POST' })).ok) break;
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 200));
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
});

async function once() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Home data: fetched banners drawn, the news ticker filled, the region named; noted in the page
  // at the first change that completes them, free of the polling delay of a throttled page.
  await page.addInitScript((svc) => {
    const done = () => {
      const banner = [...document.querySelectorAll('img')].some((i) =>
        i.src.startsWith(svc + '/static/banner'),
      );
      // The region name is on the bar from the start; for a visitor its settling only stores it.
      const region = (document.querySelector('.home-region-name')?.textContent ?? '') !== '';
      const news = document.querySelector('.home-ticker-title') !== null;
      return banner && region && news;
    };
    // One look per frame at most, so that watching does not slow the page it measures.
    let pending = false;
    const watch = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        if (window.__homeDataAt !== undefined) return;
        if (!done()) return;
        window.__homeDataAt = performance.now();
        watch.disconnect();
      });
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }, backend);
  if (process.env.BENCH_DEBUG)
    await page.addInitScript(() => {
      window.__long = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          window.__long.push(`${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`);
      }).observe({ type: 'longtask', buffered: true });
    });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const requests = new Map();
  let shellShown = false;
  let bytesBeforeShell = 0;
  let jsCssBeforeShell = 0;
  const chunksBeforeShell = [];
  const homeRequests = [];
  cdp.on('Network.requestWillBeSent', (e) =>
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp }),
  );
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    if (!shellShown) {
      bytesBeforeShell += e.encodedDataLength;
      if (/\.(js|css)(\?|$)/.test(r.url)) {
        jsCssBeforeShell += e.encodedDataLength;
        chunksBeforeShell.push(r.url.split('/').pop());
      }
    }
    if (r.url.startsWith(backend) && /banners|news\/list|getCityList|userInfo/.test(r.url))
      homeRequests.push(r);
  });

  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForSelector('nav.bottom-bar', { state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('.splash'), null, { timeout: 60_000 });
  shellShown = true;
  const shellMs = Date.now() - t0;
  // The shell counts as interactive once a tap on "我的" is answered.
  const mine = page.locator('nav.bottom-bar button', { hasText: '我的' });
  await mine.click();
  await page.waitForFunction(() =>
    document.querySelector('nav.bottom-bar button[aria-current="page"]')?.textContent?.includes('我的'),
  );
  const interactiveMs = Date.now() - t0;
  await page.locator('nav.bottom-bar button', { hasText: '首页' }).click();

  await page.waitForFunction(() => window.__homeDataAt !== undefined, null, { timeout: 60_000 });
  // The app's own marks, free of the polling delay of a throttled page.
  const marks = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return { firstPaint: at('first-paint'), shellDrawn: at('shell-drawn'), homeDataAt: window.__homeDataAt };
  });
  // Data already in place when the shell shows counts as no wait at all.
  const homeMs = Math.max(0, Math.round(marks.homeDataAt - marks.shellDrawn));
  if (process.env.BENCH_DEBUG) {
    const timeline = await page.evaluate(() => ({
      paint: [...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')].map(
        (p) => `${p.name} ${p.startTime.toFixed(0)}`,
      ),
      res: performance
        .getEntriesByType('resource')
        .map(
          (r) =>
            `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${(r.encodedBodySize / 1024).toFixed(1)}k ${r.name.split('/').pop()}`,
        )
        .slice(0, 80),
    }));
    console.log('long tasks: ' + (await page.evaluate(() => window.__long.join(' '))));
    console.log(timeline.paint.join('\n'));
    console.log(timeline.res.join('\n'));
  }
  const slowest = Math.max(0, ...homeRequests.map((r) => (r.end - r.start) * 1000));
  await context.close();
  return {
    shellMs,
    interactiveMs,
    homeMs,
    slowest,
    bytesBeforeShell,
    jsCssBeforeShell,
    chunksBeforeShell,
    firstPaint: marks.firstPaint,
    shellDrawn: marks.shellDrawn,
  };
}

const results = [];
for (let i = 0; i < RUNS; i++) {
  const r = await once();
  results.push(r);
  console.log(
    `  run ${i + 1}: first paint ${r.firstPaint.toFixed(0)} ms, shell drawn ${r.shellDrawn.toFixed(0)} ms, tap answered ${r.interactiveMs} ms, home data +${r.homeMs} ms (slowest request ${r.slowest.toFixed(0)} ms)`,
  );
}
await browser.close();
stopServer();
app.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const m = (k) => median(results.map((r) => r[k]));
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
console.log(
  `\nStart-up (median of ${RUNS} runs; 4× CPU, 150 ms RTT, 1.6 Mbit/s, backend +${LATENCY_MS} ms):`,
);
console.log(
  `  bytes before the shell (gzip on the wire): ${kb(m('bytesBeforeShell'))}, of which JS+CSS ${kb(m('jsCssBeforeShell'))}`,
);
console.log(`  chunks before the shell: ${results[0].chunksBeforeShell.join(', ')}`);
console.log(
  `  first paint (the splash picture): ${m('firstPaint').toFixed(0)} ms; the two seconds count from there`,
);
console.log(
  `  navigation → shell drawn: ${m('shellDrawn').toFixed(0)} ms (ratio to the 2 s splash ${(m('shellDrawn') / 2000).toFixed(2)}, to first paint + 2 s ${(m('shellDrawn') / (m('firstPaint') + 2000)).toFixed(2)})`,
);
console.log(
  `  navigation → shell answering a tap, as the throttled test browser sees it: ${m('interactiveMs')} ms (ratio ${(m('interactiveMs') / 2000).toFixed(2)})`,
);
console.log(
  `  shell → home data shown: ${m('homeMs')} ms; slowest home request ${m('slowest').toFixed(0)} ms (ratio ${(m('homeMs') / Math.max(1, m('slowest'))).toFixed(2)})`,
);
process.exit(0);
