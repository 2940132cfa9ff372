// The browser build's service worker, seen from the page: registered only in a browser (the phone
// builds have their files on the device already and keep none), after the start-up, and told to
// take over only when the member taps "立即更新".
import { Capacitor } from '@capacitor/core';
import type { Workbox } from 'workbox-window';
import { Config } from '../config/config';
import { ChangeNotifier } from '../provider/notifier';
import { isPublicPictureUrl, MESSAGES } from '../worker/cache_rules';

export const WORKER_URL = '/service_worker.js';

/** How often a page left open asks whether a new version has been published. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** The longest a tap on "立即更新" waits for the new version to take over before reloading anyway. */
export const TAKE_OVER_LIMIT_MS = 4000;

/** Whether a new version is installed and waits for the member. */
export class WebAppUpdate extends ChangeNotifier {
  private waitingNow = false;
  private applyNow: (() => void) | undefined;

  get waiting(): boolean {
    return this.waitingNow;
  }

  /** A new version waits; `apply` hands over to it and reloads the page. */
  offer(apply: () => void): void {
    this.applyNow = apply;
    if (this.waitingNow) return;
    this.waitingNow = true;
    this.notifyListeners();
  }

  /** The member's tap: the only way a running page changes version. */
  apply(): void {
    this.applyNow?.();
  }
}

export const webAppUpdate = new WebAppUpdate();

export interface WorkerSetup {
  /** A phone build (Capacitor's native platform). */
  native: boolean;
  /** A production build: the dev server has no worker to register. */
  production: boolean;
  container: ServiceWorkerContainer | undefined;
  createWorkbox: (url: string) => Promise<Workbox>;
  reload: () => void;
  update: WebAppUpdate;
}

function defaultSetup(): WorkerSetup {
  return {
    native: Capacitor.isNativePlatform(),
    production: import.meta.env.PROD,
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    createWorkbox: async (url) => new (await import('workbox-window')).Workbox(url, { scope: '/' }),
    reload: () => window.location.reload(),
    update: webAppUpdate,
  };
}

/** The backend's public pictures the page shows now. */
function shownPictures(): string[] {
  let origin = '';
  try {
    origin = new URL(Config.serviceUrl).origin;
  } catch {
    return [];
  }
  return Array.from(document.images, (img) => img.currentSrc || img.src).filter((src) =>
    isPublicPictureUrl(src, origin),
  );
}

/**
 * Registers the worker in a browser's production build; on a phone, removes any a web view may
 * still hold. Never throws: a browser that refuses the worker runs the app as before.
 */
export async function startWebAppWorker(overrides: Partial<WorkerSetup> = {}): Promise<void> {
  const setup = { ...defaultSetup(), ...overrides };
  const { container } = setup;
  if (container === undefined) return;
  try {
    if (setup.native) {
      const left = await container.getRegistrations();
      await Promise.all(left.map((r) => r.unregister()));
      return;
    }
    if (!setup.production) return;
    const wb = await setup.createWorkbox(WORKER_URL);
    let asked = false;
    const takeOver = () => {
      if (asked) return;
      asked = true;
      wb.addEventListener('controlling', () => setup.reload());
      wb.messageSkipWaiting();
      // A worker that is gone meanwhile never takes over: the page starts again all the same.
      setTimeout(() => setup.reload(), TAKE_OVER_LIMIT_MS);
    };
    wb.addEventListener('waiting', () => setup.update.offer(takeOver));
    // The first version has just taken the page over: the pictures loaded before it could.
    wb.addEventListener('controlling', (event) => {
      if (!event.isUpdate) keepShownPictures(container);
    });
    await wb.register();
    keepShownPictures(container);
    watchForUpdates(wb);
  } catch (e) {
    console.log('service worker: ' + String(e));
  }
}

function keepShownPictures(container: ServiceWorkerContainer): void {
  const urls = shownPictures();
  if (urls.length > 0) container.controller?.postMessage({ type: MESSAGES.keepPictures, urls });
}

/** A page left open asks now and then, and when it is shown again after a while. */
function watchForUpdates(wb: Workbox): void {
  let last = Date.now();
  const check = () => {
    last = Date.now();
    wb.update().catch(() => undefined);
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - last > UPDATE_CHECK_MS / 2) check();
  });
}
