// What each screen begins on the press of a link to it: its code and the requests it makes first,
// so that neither waits for the page transition. The running app sets these up (`main.tsx`); the
// route table alone, as the unit tests use it, starts nothing.
import type { AppRouter, Starter } from '../navigation/application';
import { RouteNames } from '../navigation/route_names';
import { whenIdle } from '../platform/frames';
import { screens } from './router_handler';
import { startMemberInfo } from '../features/account/first_requests';
import { startAgencies, startChemists, startHospitals } from '../features/directory/first_requests';
import { startInfo, startInfoDetail } from '../features/info/first_requests';
import {
  startAccount,
  startInsured,
  startPayments,
  startRecordDetail,
  startSpending,
} from '../features/insurance/first_requests';

/** Each path's screen and, for those that ask the backend on opening, its first requests. */
export const ROUTE_STARTS: readonly (readonly [string, { preload: () => Promise<unknown> }, Starter?])[] = [
  [RouteNames.more, screens.more],
  [RouteNames.voucher, screens.voucher],
  [RouteNames.medInsAcc, screens.medInsAcc, startAccount],
  [RouteNames.feedback, screens.feedback],
  [RouteNames.info, screens.info, startInfo],
  [RouteNames.organination, screens.organination, startAgencies],
  [RouteNames.hospital, screens.hospital, startHospitals],
  [RouteNames.infoDetail, screens.infoDetail, startInfoDetail],
  [RouteNames.login, screens.login],
  [RouteNames.retrieve, screens.retrieve],
  [RouteNames.registe, screens.registe],
  [RouteNames.chemist, screens.chemist, startChemists],
  [RouteNames.records, screens.records, startPayments],
  [RouteNames.recordsDetail, screens.recordsDetail, startRecordDetail],
  [RouteNames.guide, screens.guide],
  [RouteNames.perfectInfor, screens.perfectInfor, startMemberInfo],
  [RouteNames.insured, screens.insured, startInsured],
  [RouteNames.purchase, screens.purchase, startSpending],
  [RouteNames.webview, screens.webview],
  [RouteNames.search, screens.search],
];

export function configureStarts(router: AppRouter): void {
  for (const [path, screen, requests] of ROUTE_STARTS) {
    router.defineStart(path, (params) => {
      requests?.(params);
      // The code once the page is idle: fetching a chunk inserts its links and compiles it,
      // which before the tap's click and frame would hold them back. A screen drawn before
      // asks for its code itself.
      whenIdle(() => void screen.preload().catch(() => undefined));
    });
  }
}

/** The screens members most often open first from the home page and 我的, ahead of the rest. */
const WARM_FIRST: readonly string[] = [
  RouteNames.login,
  RouteNames.medInsAcc,
  RouteNames.records,
  RouteNames.purchase,
  RouteNames.more,
  RouteNames.hospital,
  RouteNames.insured,
  RouteNames.recordsDetail,
  RouteNames.info,
];

/** The order in which `warmScreens` fetches the screens' code. */
export function warmOrder(): readonly { preload: () => Promise<unknown> }[] {
  const rank = (path: string) => {
    const i = WARM_FIRST.indexOf(path);
    return i < 0 ? WARM_FIRST.length : i;
  };
  return [...ROUTE_STARTS].sort((a, b) => rank(a[0]) - rank(b[0])).map(([, screen]) => screen);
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
