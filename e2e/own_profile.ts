import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  BrowserContext,
  BrowserContextOptions,
  Page,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';
import { PHONE } from './phone';
import { CONSENT_STORE_KEY, consentRecord } from './support';

// A browser profile of its own, kept in a folder as a phone's browser keeps one: a test's usual
// context is a private window, where nothing installs and nothing stays on disk.

export type Launch = Pick<PlaywrightWorkerArgs, 'playwright'> &
  Pick<PlaywrightWorkerOptions, 'launchOptions'>;

/** The app's browser keeping its profile in the folder, with the 长辈版 question answered. */
export async function launchProfile(
  { playwright, launchOptions }: Launch,
  dir: string,
  options: Pick<BrowserContextOptions, 'baseURL' | 'serviceWorkers'>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await playwright.chromium.launchPersistentContext(dir, {
    ...launchOptions,
    ...options,
    ...PHONE,
  });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.elderPrompted', '1');
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export interface OwnProfile {
  context: BrowserContext;
  page: Page;
  /** The profile's folder, to read once the browser has closed. */
  dir: string;
  /** Closes the browser (if still open) and removes the folder. */
  close(): Promise<void>;
}

/** A fresh profile in a folder of its own, with the consent given as well. */
export async function ownProfile(
  launch: Launch,
  options: Pick<BrowserContextOptions, 'baseURL' | 'serviceWorkers'>,
): Promise<OwnProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'cc-profile-'));
  const { context, page } = await launchProfile(launch, dir, options).catch((e: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  await context.addInitScript(
    ([key, value]) => {
      if (window === window.top && localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [CONSENT_STORE_KEY, consentRecord()] as const,
  );
  return {
    context,
    page,
    dir,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
