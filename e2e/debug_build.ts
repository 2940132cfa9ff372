import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { APP, APP_PORT } from './ports';

// The app served to the browser tests prints no debug line. A test that watches what the debug log
// would print builds the app again with VITE_DEBUG_LOG=1 and has the page load that build in
// place of the served one, on the app's own origin (the backend allows no other).

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Builds the browser-test app with the debug log on; yields its folder. */
export function buildWithDebugLog(): string {
  const dir = `e2e/.out/debug-${APP_PORT}-${process.pid}`;
  const built = spawnSync('node', ['scripts/e2e-app.mjs', '--build-only', dir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEBUG_LOG: '1' },
  });
  if (built.status !== 0) throw new Error('the debug-log build failed');
  return dir;
}

export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Serves the folder on a free local port, any unknown path as the app's page (as the preview does);
 * a function names the folder anew at each request.
 */
export async function serveFolder(
  folder: string | (() => string),
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const dir = typeof folder === 'string' ? folder : folder();
    let file = '';
    try {
      file = join(dir, normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    } catch {
      // A broken escape names no file: the app's page answers.
    }
    const found =
      file.startsWith(join(dir, '/')) && existsSync(file) && statSync(file).isFile()
        ? file
        : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream' });
    res.end(readFileSync(found));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The page's requests for the app go to the other server, while the page keeps the app's origin
 * (the one the backend allows) and a local address, as the browser requires for requests to the
 * local backend.
 */
export async function loadAppFrom(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === APP,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: origin + url.pathname + url.search });
    },
  );
}
