/*
 * Turns route parameters into screen elements while keeping every screen's code out of the
 * start-up bundle. A handler is called on each draw of its route and returns an element of a
 * component that loads itself when its code is not here yet. The `screens` table is shared with
 * the route starts, so a fetch begun on a press or while idle is the one the drawn screen uses.
 * The shell goes its own way, through `React.lazy` and a module variable that its import fills.
 */
import { lazy, memo, type ComponentType } from 'react';
import type { Handler } from '../navigation/application';
import { firstParam } from '../navigation/query';
import { lazyScreen } from './lazy_screen';

// Every screen is its own chunk, so start-up loads only the shell.
let loadedShell: ComponentType | undefined;
/**
 * Used by both the lazy component and `preloadShell`, so whichever loads the shell first also
 * fills `loadedShell`. The module is passed on unchanged because `lazy` needs its `default`.
 */
const importShell = () =>
  import('../shell/bottom_menu').then((m) => {
    // The shell is drawn without props, so `memo` keeps a redraw of the route from drawing it
    // again; its own state and contexts still do.
    loadedShell = memo(m.default);
    return m;
  });
/**
 * Nothing is fetched here: `lazy` calls the import when the component is first rendered.
 */
const BottomPage = lazy(importShell);

/** The screens' chunks; `preload` is called on the press of a link to the screen. */
export const screens = {
  more: lazyScreen(() => import('../features/services/more')),
  voucher: lazyScreen(() => import('../features/services/voucher')),
  medInsAcc: lazyScreen(() => import('../features/insurance/medInsAcc')),
  feedback: lazyScreen(() => import('../features/services/feedback')),
  info: lazyScreen(() => import('../features/info/info')),
  organination: lazyScreen(() => import('../features/directory/organization')),
  hospital: lazyScreen(() => import('../features/directory/hospital')),
  infoDetail: lazyScreen(() => import('../features/info/info_detail')),
  login: lazyScreen(() => import('../features/account/login')),
  retrieve: lazyScreen(() => import('../features/account/retrieve')),
  registe: lazyScreen(() => import('../features/account/registe')),
  chemist: lazyScreen(() => import('../features/directory/chemist')),
  records: lazyScreen(() => import('../features/insurance/records')),
  recordsDetail: lazyScreen(() => import('../features/insurance/record_detail')),
  guide: lazyScreen(() => import('../features/services/guide')),
  perfectInfor: lazyScreen(() => import('../features/account/perfect_infor')),
  insured: lazyScreen(() => import('../features/insurance/insured')),
  purchase: lazyScreen(() => import('../features/insurance/purchase')),
  webview: lazyScreen(() => import('../features/services/webview')),
  search: lazyScreen(() => import('../features/search/search')),
};

/**
 * Each component is taken from its table entry once. A handler called again then returns the same
 * component type, and React keeps the mounted screen and its state instead of starting it anew.
 */
const More = screens.more.Screen;
const Voucher = screens.voucher.Screen;
const MedInsAcc = screens.medInsAcc.Screen;
const FeedbackPage = screens.feedback.Screen;
const Info = screens.info.Screen;
const Organination = screens.organination.Screen;
const Hospital = screens.hospital.Screen;
const InfoDetail = screens.infoDetail.Screen;
const LoginPage = screens.login.Screen;
const Retrieve = screens.retrieve.Screen;
const Registe = screens.registe.Screen;
const Chemist = screens.chemist.Screen;
const Records = screens.records.Screen;
const RecordsDetail = screens.recordsDetail.Screen;
const Guide = screens.guide.Screen;
const PerfectInfor = screens.perfectInfor.Screen;
const Insured = screens.insured.Screen;
const Purchase = screens.purchase.Screen;
const WebviewPage = screens.webview.Screen;
const SearchPage = screens.search.Screen;

// Once its code is here the shell is drawn at once: a lazy component would still suspend on its
// first render and show the spinner for a frame or more.
export const homeHandler: Handler = {
  // The choice is made at each call, not when the module loads, since `loadedShell` is filled
  // later. Until then `BottomPage` suspends to the route's fallback.
  handlerFunc: () => {
    const Shell = loadedShell ?? BottomPage;
    return <Shell />;
  },
};
export const moreHandler: Handler = { handlerFunc: () => <More /> };
export const voucherHandler: Handler = { handlerFunc: () => <Voucher /> };
export const medInsAccHandler: Handler = { handlerFunc: () => <MedInsAcc /> };
export const feedbackHandler: Handler = { handlerFunc: () => <FeedbackPage /> };
/**
 * The tab comes from the route text and counts from 0: "/info?tabIndex=2" opens the third tab,
 * whose news request asks for type 3.
 */
export const infoHandler: Handler = {
  handlerFunc: (params) => <Info tabIndex={firstParam(params, 'tabIndex')} />,
};
export const organinationHandler: Handler = { handlerFunc: () => <Organination /> };
export const hospitalHandler: Handler = { handlerFunc: () => <Hospital /> };
/**
 * For "/infoDetail?id=n1&title=t" the screen gets n1 and t. The route's start receives the same
 * parameters at the press, so both ask for the same article.
 */
export const infoDetailHandler: Handler = {
  handlerFunc: (params) => <InfoDetail id={firstParam(params, 'id')} title={firstParam(params, 'title')} />,
};
export const loginHandler: Handler = { handlerFunc: () => <LoginPage /> };
export const retrieveHandler: Handler = { handlerFunc: () => <Retrieve /> };
export const registeHandler: Handler = { handlerFunc: () => <Registe /> };
export const chemistHandler: Handler = { handlerFunc: () => <Chemist /> };
export const recordsHandler: Handler = { handlerFunc: () => <Records /> };
export const recordsDetailHandler: Handler = {
  handlerFunc: (params) => <RecordsDetail id={firstParam(params, 'id')} />,
};
export const guideHandler: Handler = { handlerFunc: () => <Guide /> };
export const perfectInforHandler: Handler = { handlerFunc: () => <PerfectInfor /> };
export const insuredHandler: Handler = { handlerFunc: () => <Insured /> };
export const purchaseHandler: Handler = { handlerFunc: () => <Purchase /> };
export const webViewHandler: Handler = {
  handlerFunc: (params) => (
    <WebviewPage title={firstParam(params, 'title')} webViewUrl={firstParam(params, 'webViewUrl')} />
  ),
};
export const searchHandler: Handler = { handlerFunc: () => <SearchPage /> };

/** Loads the shell's chunk ahead of time (during the splash). */
export function preloadShell(): Promise<unknown> {
  return importShell();
}
