// Every routed screen, one entry each: its path, whether only a logged-in member may open it, and
// where its code is. Plain data at the bottom of the layers, so that the login gate
// (`Config.isLoginRouterLink`) and the route names read the same entries as the router; the build
// turns `screen` and `early` into the screens' chunks (`virtual:screen-modules`, see vite.config.ts).

export interface ScreenSpec {
  readonly path: string;
  /** Member-only: a link to it sends a visitor to the login. */
  readonly login: boolean;
  /**
   * Its module under `src/features/` ("folder/file", no extension), whose default export is the
   * screen, in a chunk of its own. Only the root has none: it is the bottom-tab shell.
   */
  readonly screen?: string;
  /** The route's query values (first ones, decoded) the screen takes as props of the same names. */
  readonly query?: readonly string[];
  /**
   * The requests it makes first: a function exported by its feature's `first_requests.ts`, begun
   * at the press of a link to it.
   */
  readonly early?: string;
  /** Its place in the idle warm-up (1 first); screens without one follow in table order. */
  readonly warm?: number;
}

/** In the order the route table registers them. */
export const SCREENS = {
  root: { path: '/', login: false },
  more: { path: '/more', login: false, screen: 'services/more', warm: 5 },
  voucher: { path: '/voucher', login: false, screen: 'services/voucher' },
  medInsAcc: {
    path: '/medInsAcc',
    login: true,
    screen: 'insurance/medInsAcc',
    early: 'startAccount',
    warm: 2,
  },
  feedback: { path: '/feedback', login: false, screen: 'services/feedback' },
  info: {
    path: '/info',
    login: false,
    screen: 'info/info',
    query: ['tabIndex'],
    early: 'startInfo',
    warm: 9,
  },
  organination: {
    path: '/organination',
    login: false,
    screen: 'directory/organization',
    early: 'startAgencies',
  },
  hospital: {
    path: '/hospital',
    login: false,
    screen: 'directory/hospital',
    early: 'startHospitals',
    warm: 6,
  },
  infoDetail: {
    path: '/infoDetail',
    login: false,
    screen: 'info/info_detail',
    query: ['id', 'title'],
    early: 'startInfoDetail',
  },
  login: { path: '/login', login: false, screen: 'account/login', warm: 1 },
  retrieve: { path: '/retrieve', login: false, screen: 'account/retrieve' },
  registe: { path: '/registe', login: false, screen: 'account/registe' },
  chemist: { path: '/chemist', login: false, screen: 'directory/chemist', early: 'startChemists' },
  records: { path: '/records', login: true, screen: 'insurance/records', early: 'startPayments', warm: 3 },
  recordsDetail: {
    path: '/recordsDetail',
    login: false,
    screen: 'insurance/record_detail',
    query: ['id'],
    early: 'startRecordDetail',
    warm: 8,
  },
  guide: { path: '/guide', login: false, screen: 'services/guide' },
  perfectInfor: {
    path: '/perfectInfor',
    login: true,
    screen: 'account/perfect_infor',
    early: 'startMemberInfo',
  },
  insured: { path: '/insured', login: true, screen: 'insurance/insured', early: 'startInsured', warm: 7 },
  purchase: { path: '/purchase', login: true, screen: 'insurance/purchase', early: 'startSpending', warm: 4 },
  webview: { path: '/webview', login: false, screen: 'services/webview', query: ['title', 'webViewUrl'] },
  search: { path: '/search', login: false, screen: 'search/search' },
} as const satisfies Record<string, ScreenSpec>;

export type ScreenName = keyof typeof SCREENS;

/** The names in registration order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];
