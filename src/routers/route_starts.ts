// What each screen begins on the press of a link to it: its code and the requests it makes first,
// so that neither waits for the page transition. The running app sets these up (`main.tsx`); the
// route table alone, as the unit tests use it, starts nothing.
import type { AppRouter, Starter } from '../navigation/application';
import { whenIdle } from '../platform/frames';
import { debugPrint } from '../utils/log_util';
import { SCREEN_TABLE } from './router_handler';

/**
 * First requests whose module comes in a chunk of its own: fetched when the starts are set up,
 * and a press before it is here sends them once it arrives. A failed fetch is tried again by the
 * next press.
 */
export function deferredStart(
  name: string,
  load: () => Promise<Starter>,
): { start: Starter; fetch: () => void } {
  let loaded: Starter | undefined;
  let loading: Promise<Starter> | undefined;
  const get = () =>
    (loading ??= load().then(
      (starter) => (loaded = starter),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const failed = (e: unknown) => debugPrint('start ' + name + ': ' + String(e));
  return {
    start: (params) => {
      if (loaded) return loaded(params);
      get()
        .then((starter) => starter(params))
        .catch(failed);
    },
    fetch: () => void get().catch(failed),
  };
}

// The shell has no start: the entry fetches it during the splash.
const starts = SCREEN_TABLE.flatMap(({ path, preload, early, warm }) =>
  preload
    ? [
        {
          path,
          screen: { preload },
          requests: early && deferredStart(path, early),
          warm: warm ?? Number.MAX_SAFE_INTEGER,
        },
      ]
    : [],
);

/** Each path's screen and, for those that ask the backend on opening, its first requests. */
export const ROUTE_STARTS: readonly (readonly [string, { preload: () => Promise<unknown> }, Starter?])[] =
  starts.map(({ path, screen, requests }) => [path, screen, requests?.start]);

export function configureStarts(router: AppRouter): void {
  for (const { path, screen, requests } of starts) {
    requests?.fetch();
    router.defineStart(path, (params) => {
      requests?.start(params);
      // The code once the page is idle: fetching a chunk inserts its links and compiles it,
      // which before the tap's click and frame would hold them back. A screen drawn before
      // asks for its code itself.
      whenIdle(() => void screen.preload().catch(() => undefined));
    });
  }
}

/** The order in which `warmScreens` fetches the screens' code: by `warm`, then in table order. */
export function warmOrder(): readonly { preload: () => Promise<unknown> }[] {
  return [...starts].sort((a, b) => a.warm - b.warm).map((s) => s.screen);
}

/**
 * Fetches every screen's code while the page is idle, one screen per idle turn, so that a first
 * visit finds its screen here instead of compiling it during the slide. Skipped when the member
 * asked to save data; a press of a link still fetches its own screen then.
 */
export function warmScreens(
  screens: readonly { preload: () => Promise<unknown> }[] = warmOrder(),
  idle: (task: () => void) => void = whenIdle,
): void {
  const saveData = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData;
  if (saveData === true) return;
  const next = (i: number) => {
    if (i >= screens.length) return;
    idle(() => {
      void screens[i]
        .preload()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}
