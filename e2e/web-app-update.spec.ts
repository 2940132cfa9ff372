import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveFolder } from './debug_build';
import { APP_PORT } from './ports';
import { expect, navigateTo, shot, test } from './support';
import { loadedScripts, scriptsOf, workerReady } from './web_app_kit';

// A new build published under the same address while the app is open: it waits, the member is
// told "发现新版本" only away from a form, and the page changes only on "立即更新" (or at the next
// start). The two builds are served by this file's own server, with a backend of its own that
// allows that server's origin.

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'default' });

// Named like the runner's own builds, so that a run killed before its clean-up is swept later.
const OUT = join('e2e/.out', `update-${APP_PORT}-${process.pid}`);
const FEEDBACK = '挂号窗口排队时间太长，建议增加';

let backend: ChildProcess | undefined;
let site: { origin: string; close(): Promise<void> } | undefined;
/** The folder the site serves now: the first build, then the next one. */
let serving = '';
const builds = { first: join(OUT, 'first'), next: join(OUT, 'next') };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function build(dir: string, backendPort: number, extra: Record<string, string> = {}): void {
  const done = spawnSync('node', ['scripts/e2e-app.mjs', '--build-only', dir], {
    encoding: 'utf8',
    env: { ...process.env, E2E_BACKEND_PORT: String(backendPort), ...extra },
  });
  if (done.status !== 0) throw new Error(`build failed: ${dir}\n${done.stdout}\n${done.stderr}`);
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const backendPort = await freePort();
  // The site answers from whichever build is current, like a host whose files were replaced.
  site = await serveFolder(() => serving);
  backend = spawn(
    'npx',
    ['tsx', 'server/src/index.ts', '--port', String(backendPort), '--db', ':memory:', '--no-rate-limit'],
    { stdio: 'ignore', detached: true, env: { ...process.env, CORS_ORIGINS: site.origin } },
  );
  build(builds.first, backendPort);
  // A new build: one of the deployment's settings changed, so its code differs.
  build(builds.next, backendPort, { VITE_ADMIN_NAME: '澄川省医疗保障局（新版）' });
  for (let i = 0; ; i++) {
    const up = await fetch(`http://127.0.0.1:${backendPort}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 150) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
});

test.afterAll(async () => {
  await site?.close();
  if (backend?.pid) {
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  rmSync(OUT, { recursive: true, force: true });
});

const scripts = (dir: string) => scriptsOf(readFileSync(join(dir, 'index.html'), 'utf8'));

/** Opens the first build at the site and waits until its worker answers for the page. */
async function openFirst(page: Page): Promise<void> {
  serving = builds.first;
  expect(scripts(builds.next)).not.toEqual(scripts(builds.first));
  await page.goto(site!.origin + '/');
  await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('.splash')).toHaveCount(0);
  await workerReady(page);
  expect(await loadedScripts(page)).toEqual(scripts(builds.first));
}

/** The next build goes up, and the browser looks for it as it does by itself from time to time. */
async function publishNext(page: Page): Promise<void> {
  serving = builds.next;
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect
    .poll(() =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none')),
    )
    .toBe('installed');
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: '发现新版本' });

test('the new build waits while feedback is being typed; once the form is left, 发现新版本 and 立即更新 bring it', async ({
  page,
}) => {
  await openFirst(page);
  await navigateTo(page, '/feedback');
  const input = page.getByPlaceholder('请输入您的意见反馈');
  await input.fill(FEEDBACK);
  await publishNext(page);

  // On the form, typed text and all: no notice, the text as typed, the page still the first build.
  await page.waitForTimeout(1500);
  await expect(notice(page)).toHaveCount(0);
  await input.blur();
  await page.waitForTimeout(1500);
  await expect(notice(page)).toHaveCount(0);
  await expect(input).toHaveValue(FEEDBACK);
  expect(await loadedScripts(page)).toEqual(scripts(builds.first));

  // Back on the home page the member is told, and nothing changes until the tap.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('.home-page')).toBeInViewport();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('button', { name: '立即更新' })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'web-app-update-notice');
  expect(await loadedScripts(page)).toEqual(scripts(builds.first));

  await Promise.all([
    page.waitForEvent('load'),
    notice(page).getByRole('button', { name: '立即更新' }).click(),
  ]);
  await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
  expect(await loadedScripts(page)).toEqual(scripts(builds.next));
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
});

test('a member who ignores 发现新版本 gets the new build at the next start', async ({ page, context }) => {
  await openFirst(page);
  await publishNext(page);
  await expect(notice(page)).toBeVisible();
  await page.close();

  const next = await context.newPage();
  await next.goto(site!.origin + '/');
  await expect(next.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
  expect(await loadedScripts(next)).toEqual(scripts(builds.next));
  await expect(next.locator('.splash')).toHaveCount(0);
  await expect(notice(next)).toHaveCount(0);
});
