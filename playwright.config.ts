import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { PHONE } from './e2e/phone';
import { APP, BACKEND, BACKEND_PORT } from './e2e/ports';

/**
 * `CHROMIUM_PATH` wins without being checked; otherwise the names are looked up on the PATH in
 * order. Runs while the configuration loads, so a missing browser stops everything before a test
 * starts.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which throws and moves the loop on;
      // `trim` drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error(
    'Chromium not found: install Debian\'s "chromium" (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Any non-empty value counts, so `CI=0` and `CI=false` also turn this on.
 */
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: ci ? 4 : 3,
  retries: 0,
  reporter: ci ? [['list']] : [['list']],
  use: {
    baseURL: APP,
    ...PHONE,
    trace: 'off',
    // Each test starts as it says (a fresh visit, a seeded store, routed answers): the build's
    // service worker would answer a reload from its cache. Its own tests allow it
    // (`e2e/web-app*.spec.ts`); E2E_SERVICE_WORKERS=allow runs every test with it.
    serviceWorkers: process.env.E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx server/src/index.ts --port ${BACKEND_PORT} --db :memory: --test-hooks --no-rate-limit --sessions-per-member 1000`,
      url: `${BACKEND}/health`,
      env: { TEST_HOOKS: '1', CORS_ORIGINS: APP },
      reuseExistingServer: !ci,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: `node scripts/e2e-app.mjs`,
      url: APP,
      reuseExistingServer: !ci,
      timeout: 180_000,
      // Not the default SIGKILL: the script removes its build folder as it stops.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
  ],
});
