import { expect, type Page } from '@playwright/test';

// The browser build's service worker as the tests see it: ready, its caches, its version.

/** Waits until the worker is active and answers for this page (its files all on the device). */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');
}

/** Every entry of every cache the origin holds: its address and its body, as bytes. */
export async function cachedBytes(page: Page): Promise<{ urls: string[]; bytes: Buffer }> {
  const found = await page.evaluate(async () => {
    const urls: string[] = [];
    const bodies: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        urls.push(req.url);
        const res = await cache.match(req);
        const body = new Uint8Array((await res?.arrayBuffer()) ?? new ArrayBuffer(0));
        let text = '';
        for (let i = 0; i < body.length; i += 0x8000)
          text += String.fromCharCode(...body.subarray(i, i + 0x8000));
        bodies.push(btoa(text));
      }
    }
    return { urls, bodies };
  });
  return {
    urls: found.urls,
    bytes: Buffer.concat([
      Buffer.from(found.urls.join('\n')),
      ...found.bodies.map((b) => Buffer.from(b, 'base64')),
    ]),
  };
}

/** A value as it could sit in stored bytes: UTF-8, UTF-16, or escaped in JSON. */
export function encodings(value: string): Buffer[] {
  const escaped = value.replace(
    /[^\x20-\x7e]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return [Buffer.from(value, 'utf8'), Buffer.from(value, 'utf16le'), Buffer.from(escaped, 'utf8')];
}

/** Which of the values the bytes hold, in any of their encodings. */
export function valuesIn(bytes: Buffer, values: readonly string[]): string[] {
  return values.filter((v) => encodings(v).some((e) => bytes.includes(e)));
}

/** The app's own scripts the page loaded, by name: they differ from build to build. */
export async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
      (s) => new URL(s.src).pathname,
    ).sort(),
  );
}

/** The same, read from a build's page. */
export function scriptsOf(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]).sort();
}

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
