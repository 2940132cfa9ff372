// What the two benchmarks share: the production build, Chromium, the local backend.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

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
