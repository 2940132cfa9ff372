// What the two benchmarks share: the production build, Chromium, the local backend.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The production build asking `serviceUrl`, into `outDir`; exits when the build fails. */
export function buildApp(outDir, serviceUrl, extraArgs = []) {
  const env = { ...process.env, VITE_SERVICE_URL: serviceUrl, VITE_ALLOW_LOCAL: '1' };
  // The pages a build links to follow the service address, not a developer's own settings.
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_URL_') && v) delete env[k];
  console.log('building…');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...extraArgs],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(1);
}

/** The policy version the build asks the member to agree to. */
export function privacyVersion() {
  if (process.env.VITE_PRIVACY_VERSION) return process.env.VITE_PRIVACY_VERSION;
  const line = readFileSync('.env.development', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_PRIVACY_VERSION='));
  return line ? line.slice('VITE_PRIVACY_VERSION='.length).trim() : '';
}

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * The local backend on `port` with an in-memory database (or the file `dbPath`), `latencyMs` added
 * to every answer and no rate limits, answering the app's origin; stopped when this process ends.
 * Resolves once it answers, false if it never did.
 */
export async function startBackend({ port, latencyMs, appOrigin, dbPath = ':memory:' }) {
  const server = spawn(
    'npx',
    [
      'tsx',
      'server/src/index.ts',
      '--port',
      String(port),
      '--db',
      dbPath,
      '--latency',
      String(latencyMs),
      '--no-rate-limit',
    ],
    { stdio: 'ignore', detached: true, env: { ...process.env, CORS_ORIGINS: appOrigin } },
  );
  // npx starts the server in a child of its own: end the whole group.
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/wx/getCityList`, { method: 'POST' })).ok)
        return { stop, up: true };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop, up: false };
}

/** Debian's Chromium, quiet: no GPU, no background traffic. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--disable-component-update',
    ],
  });
}

/**
 * A page in a fresh context as the benchmarks use it: a 360×780 touch phone in zh-CN, its preference
 * store holding `seed` before the app starts, its uncaught errors collected in `problems`. A phone
 * build has no service worker, so the browser build's is kept out (its first visit fetches the
 * whole app in the background); BENCH_SERVICE_WORKERS=allow lets it in, to time the browser build.
 */
export async function phonePage(browser, seed) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: process.env.BENCH_SERVICE_WORKERS === 'allow' ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, seed);
  return { context, page, problems };
}

// ---------------------------------------------------------------- the tables

/** Milliseconds as printed: whole, or "–" when there is no figure. */
export const f0 = (x) => (Number.isFinite(x) ? x.toFixed(0) : '–');

/** The median of the finite figures (between the middle two of an even count), NaN of none. */
export function median(xs) {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Pads to `n` terminal columns; Chinese characters take two. */
export function padEnd(t, n) {
  const columns = [...t].reduce((w, c) => w + (c.charCodeAt(0) >= 0x2e80 ? 2 : 1), 0);
  return t + ' '.repeat(Math.max(0, n - columns));
}
