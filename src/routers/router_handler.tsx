import { createElement, lazy, memo, type ComponentType } from 'react';
import { SCREEN_NAMES, SCREEN_PATHS, type ScreenName } from '../config/screen_paths';
import type { Handler, Starter } from '../navigation/application';
import { firstParam, type RouteParams } from '../navigation/query';
import { lazyScreen } from './lazy_screen';

// Every screen is its own chunk, so start-up loads only the shell.
let loadedShell: ComponentType | undefined;
const importShell = () =>
  import('../shell/bottom_menu').then((m) => {
    loadedShell = memo(m.default);
    return m;
  });
const BottomPage = lazy(importShell);

// Once its code is here the shell is drawn at once: a lazy component would still suspend on its
// first render and show the spinner for a frame or more.
const homeHandler: Handler = {
  handlerFunc: () => {
    const Shell = loadedShell ?? BottomPage;
    return <Shell />;
  },
};

/** Loads the shell's chunk ahead of time (during the splash). */
export function preloadShell(): Promise<unknown> {
  return importShell();
}

export interface ScreenEntry {
  /** Builds the screen from the route's query. */
  handler: Handler;
  /** Fetches the screen's code, on the press of a link to it and while idle; the shell has none. */
  preload?: () => Promise<unknown>;
  /**
   * The requests the screen makes first, begun at the press of a link to it. Loaded apart, like
   * the screens, since they bring the request path, which the first frame does without.
   */
  early?: () => Promise<Starter>;
  /** Its place in the idle warm-up (1 first); screens without one follow in table order. */
  warm?: number;
}

interface ScreenOptions<P> extends Pick<ScreenEntry, 'early' | 'warm'> {
  /** The screen's props, read from the route's query (first values, already decoded). */
  props?: (params: RouteParams) => NoInfer<P>;
}

/** A screen in a chunk of its own (`lazyScreen`) and its handler. */
function screen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { props, early, warm }: ScreenOptions<P> = {},
): ScreenEntry {
  const { Screen, preload } = lazyScreen(load);
  return {
    handler: { handlerFunc: (params) => createElement(Screen, props?.(params)) },
    preload,
    early,
    warm,
  };
}

/**
 * The screen of each name of `SCREEN_PATHS`. A name missing here, or one the paths do not know,
 * does not compile.
 */
const SCREENS = {
  root: { handler: homeHandler },
  more: screen(() => import('../features/services/more'), { warm: 5 }),
  voucher: screen(() => import('../features/services/voucher')),
  medInsAcc: screen(() => import('../features/insurance/medInsAcc'), {
    early: () => import('../features/insurance/first_requests').then((m) => m.startAccount),
    warm: 2,
  }),
  feedback: screen(() => import('../features/services/feedback')),
  info: screen(() => import('../features/info/info'), {
    props: (q) => ({ tabIndex: firstParam(q, 'tabIndex') }),
    early: () => import('../features/info/first_requests').then((m) => m.startInfo),
    warm: 9,
  }),
  organination: screen(() => import('../features/directory/organization'), {
    early: () => import('../features/directory/first_requests').then((m) => m.startAgencies),
  }),
  hospital: screen(() => import('../features/directory/hospital'), {
    early: () => import('../features/directory/first_requests').then((m) => m.startHospitals),
    warm: 6,
  }),
  infoDetail: screen(() => import('../features/info/info_detail'), {
    props: (q) => ({ id: firstParam(q, 'id'), title: firstParam(q, 'title') }),
    early: () => import('../features/info/first_requests').then((m) => m.startInfoDetail),
  }),
  login: screen(() => import('../features/account/login'), { warm: 1 }),
  retrieve: screen(() => import('../features/account/retrieve')),
  registe: screen(() => import('../features/account/registe')),
  chemist: screen(() => import('../features/directory/chemist'), {
    early: () => import('../features/directory/first_requests').then((m) => m.startChemists),
  }),
  records: screen(() => import('../features/insurance/records'), {
    early: () => import('../features/insurance/first_requests').then((m) => m.startPayments),
    warm: 3,
  }),
  recordsDetail: screen(() => import('../features/insurance/record_detail'), {
    props: (q) => ({ id: firstParam(q, 'id') }),
    early: () => import('../features/insurance/first_requests').then((m) => m.startRecordDetail),
    warm: 8,
  }),
  guide: screen(() => import('../features/services/guide')),
  perfectInfor: screen(() => import('../features/account/perfect_infor'), {
    early: () => import('../features/account/first_requests').then((m) => m.startMemberInfo),
  }),
  insured: screen(() => import('../features/insurance/insured'), {
    early: () => import('../features/insurance/first_requests').then((m) => m.startInsured),
    warm: 7,
  }),
  purchase: screen(() => import('../features/insurance/purchase'), {
    early: () => import('../features/insurance/first_requests').then((m) => m.startSpending),
    warm: 4,
  }),
  webview: screen(() => import('../features/services/webview'), {
    props: (q) => ({ title: firstParam(q, 'title'), webViewUrl: firstParam(q, 'webViewUrl') }),
  }),
  search: screen(() => import('../features/search/search')),
} satisfies { readonly [K in ScreenName]: ScreenEntry };

/** Every screen with its path, in registration order: what the router and its starts read. */
export const SCREEN_TABLE: readonly (ScreenEntry & { path: string })[] = SCREEN_NAMES.map((name) => ({
  path: SCREEN_PATHS[name].path,
  ...SCREENS[name],
}));

type HandlerName<K extends ScreenName> = K extends 'root'
  ? 'homeHandler'
  : K extends 'webview'
    ? 'webViewHandler'
    : `${K}Handler`;

function handlerName(name: ScreenName): string {
  if (name === 'root') return 'homeHandler';
  return name === 'webview' ? 'webViewHandler' : `${name}Handler`;
}

/** Each screen's handler under its route-table name (`homeHandler`, `medInsAccHandler`, …). */
export const handlers = Object.fromEntries(
  SCREEN_NAMES.map((name) => [handlerName(name), SCREENS[name].handler]),
) as { readonly [K in ScreenName as HandlerName<K>]: Handler };
