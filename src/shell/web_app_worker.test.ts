/*
 * Drives startWebAppWorker with a fake Workbox and a fake service worker container, so
 * registration, hand-over and reload can be followed without a browser worker. The tests inject
 * these through the setup overrides, then fire Workbox events by hand and move a fake clock. The
 * path under test runs from the waiting event through the update's offer and apply to the
 * skip-waiting message, and ends in a reload by event or by time limit.
 */
import type { Workbox } from 'workbox-window';
import { startWebAppWorker, TAKE_OVER_LIMIT_MS, WebAppUpdate, WORKER_URL } from './web_app_worker';

type Listener = (event: { isUpdate?: boolean }) => void;

/** A Workbox that records what the page asked of it and lets a test fire its events. */
function fakeWorkbox(register: () => Promise<unknown> = async () => ({})) {
  // A list for each type, because the code listens to 'controlling' twice: once at the start and
  // again after the tap.
  const listeners = new Map<string, Listener[]>();
  const wb = {
    register: vi.fn(register),
    update: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  // Listeners run synchronously, so a test can check the result on the next line.
  const fire = (type: string, event: { isUpdate?: boolean } = {}) =>
    (listeners.get(type) ?? []).forEach((l) => l(event));
  return { wb, fire, asWorkbox: wb as unknown as Workbox };
}

function fakeContainer(registrations: Array<{ unregister: () => Promise<boolean> }> = []) {
  // With no controller, keepShownPictures has nobody to post to.
  return {
    controller: null as { postMessage: (m: unknown) => void } | null,
    getRegistrations: vi.fn(async () => registrations),
  } as unknown as ServiceWorkerContainer & { getRegistrations: ReturnType<typeof vi.fn> };
}

describe('the service worker, seen from the page', () => {
  it('a phone build registers none and removes one a web view still holds', async () => {
    const left = { unregister: vi.fn(async () => true) };
    const container = fakeContainer([left]);
    const createWorkbox = vi.fn();
    // Production is true here, so it is the native branch alone that keeps the Workbox from being
    // created.
    await startWebAppWorker({ native: true, production: true, container, createWorkbox });
    expect(createWorkbox).not.toHaveBeenCalled();
    expect(left.unregister).toHaveBeenCalled();
  });

  it.each([
    ['the dev server', { production: false, container: fakeContainer() }],
    ['a browser without service workers', { production: true, container: undefined }],
  ])('%s registers none', async (_what, setup) => {
    const createWorkbox = vi.fn();
    // An undefined container in the row still overrides the default one, since the spread copies
    // the key.
    await startWebAppWorker({ native: false, ...setup, createWorkbox });
    expect(createWorkbox).not.toHaveBeenCalled();
  });

  it('a browser build registers the worker, and a waiting version changes the page only on the tap', async () => {
    // Set before the start, so the update interval and the take-over limit both run on the fake
    // clock.
    vi.useFakeTimers();
    const { wb, fire, asWorkbox } = fakeWorkbox();
    const update = new WebAppUpdate();
    const reload = vi.fn();
    const createWorkbox = vi.fn(async () => asWorkbox);
    await startWebAppWorker({
      native: false,
      production: true,
      container: fakeContainer(),
      createWorkbox,
      reload,
      update,
    });
    expect(createWorkbox).toHaveBeenCalledWith(WORKER_URL);
    expect(wb.register).toHaveBeenCalled();

    fire('waiting');
    expect(update.waiting).toBe(true);
    // The first version taking the page over, or the new one doing so in another window: no reload.
    fire('controlling', { isUpdate: false });
    // 8000 ms pass, twice the limit: no timer may be running before the tap.
    vi.advanceTimersByTime(TAKE_OVER_LIMIT_MS * 2);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    update.apply();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    fire('controlling', { isUpdate: true });
    // The clock has not moved since the tap, so this reload comes from the event and not from the
    // limit.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version that never takes over still gets the page started again after the tap', async () => {
    vi.useFakeTimers();
    const { fire, asWorkbox } = fakeWorkbox();
    const update = new WebAppUpdate();
    const reload = vi.fn();
    const setup = { native: false, production: true, container: fakeContainer(), reload, update };
    await startWebAppWorker({ ...setup, createWorkbox: async () => asWorkbox });
    fire('waiting');
    update.apply();
    // At 3999 ms the page still waits; the last millisecond reaches the 4000 ms limit and reloads
    // without any 'controlling' event.
    vi.advanceTimersByTime(TAKE_OVER_LIMIT_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused registration leaves the app running as it was', async () => {
    const { asWorkbox } = fakeWorkbox(async () => {
      throw new TypeError('blocked');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      startWebAppWorker({
        native: false,
        production: true,
        container: fakeContainer(),
        createWorkbox: async () => asWorkbox,
      }),
    ).resolves.toBeUndefined();
    // The rejected register call ends in the catch, which logs the error's text instead of passing
    // it on.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('blocked'));
  });
});
