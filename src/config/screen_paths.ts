// Every routed screen by name: its path and whether only a logged-in member may open it. Plain
// data at the bottom of the layers, so that the login gate (`Config.isLoginRouterLink`) and the
// route names read the same entries; `src/routers/router_handler.tsx` binds each name to its screen.

export interface ScreenPath {
  readonly path: string;
  /** Member-only: a link to it sends a visitor to the login. */
  readonly login: boolean;
}

/** In the order the route table registers them. */
export const SCREEN_PATHS = {
  root: { path: '/', login: false },
  more: { path: '/more', login: false },
  voucher: { path: '/voucher', login: false },
  medInsAcc: { path: '/medInsAcc', login: true },
  feedback: { path: '/feedback', login: false },
  info: { path: '/info', login: false },
  organination: { path: '/organination', login: false },
  hospital: { path: '/hospital', login: false },
  infoDetail: { path: '/infoDetail', login: false },
  login: { path: '/login', login: false },
  retrieve: { path: '/retrieve', login: false },
  registe: { path: '/registe', login: false },
  chemist: { path: '/chemist', login: false },
  records: { path: '/records', login: true },
  recordsDetail: { path: '/recordsDetail', login: false },
  guide: { path: '/guide', login: false },
  perfectInfor: { path: '/perfectInfor', login: true },
  insured: { path: '/insured', login: true },
  purchase: { path: '/purchase', login: true },
  webview: { path: '/webview', login: false },
  search: { path: '/search', login: false },
} as const satisfies Record<string, ScreenPath>;

export type ScreenName = keyof typeof SCREEN_PATHS;

/** The names in registration order. */
export const SCREEN_NAMES = Object.keys(SCREEN_PATHS) as readonly ScreenName[];
