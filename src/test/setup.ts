import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppRouter, Application } from '../navigation/application';
import { Routes } from '../routers/routes';
import { resetElderModeForTests } from '../provider/elder_mode';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { installOriginFiles } from './origin_files_fake';
import { server } from './server';

setupIonicReact({ mode: 'md' });

// Sheets and pages animate in; on a loaded CI machine a second is not always enough.
configure({ asyncUtilTimeout: 4000 });

// jsdom has no idle callbacks, so Ionic falls back to timers that may fire after the test file
// has torn its window down; these are cancelled when the file ends.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
window.requestIdleCallback = (callback: IdleRequestCallback) => {
  const handle = setTimeout(() => {
    idleTimers.delete(handle);
    callback({ didTimeout: false, timeRemaining: () => 0 });
  }, 1);
  idleTimers.add(handle);
  return handle as unknown as number;
};
window.cancelIdleCallback = (handle: number) => {
  const timer = handle as unknown as ReturnType<typeof setTimeout>;
  idleTimers.delete(timer);
  clearTimeout(timer);
};
afterAll(() => {
  idleTimers.forEach(clearTimeout);
  idleTimers.clear();
});

if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

class IntersectionObserverStub {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (!('IntersectionObserver' in window)) {
  Object.defineProperty(window, 'IntersectionObserver', { writable: true, value: IntersectionObserverStub });
  Object.defineProperty(globalThis, 'IntersectionObserver', {
    writable: true,
    value: IntersectionObserverStub,
  });
}
if (!('ResizeObserver' in window)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  Object.defineProperty(globalThis, 'ResizeObserver', { writable: true, value: ResizeObserverStub });
}

function freshRouter() {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}
freshRouter();

const originDirectory = installOriginFiles();

// Screens keep the token and member record in memory that outlives a simulated restart; the
// encrypted browser store has tests of its own and is slow to open on every test.
const secureValues = new Map<string, string>();
const memorySecure = {
  loadAll: async (names: Iterable<string>) =>
    new Map([...names].flatMap((n) => (secureValues.has(n) ? [[n, secureValues.get(n)!] as const] : []))),
  put: async (key: string, value: string) => void secureValues.set(key, value),
  remove: async (key: string) => void secureValues.delete(key),
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => SharedPreferUtil.useSecureBackendForTests(memorySecure));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  originDirectory.files.clear();
  secureValues.clear();
  SharedPreferUtil.resetForTests();
  resetElderModeForTests();
  freshRouter();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());
