import { lazy, type ComponentType } from 'react';
import type { Handler } from '../navigation/application';
import { firstParam } from '../navigation/query';

// Every screen is its own chunk, so start-up loads only the shell.
let loadedShell: ComponentType | undefined;
const importShell = () =>
  import('../shell/bottom_menu').then((m) => {
    loadedShell = m.default;
    return m;
  });
const BottomPage = lazy(importShell);
const More = lazy(() => import('../features/services/more'));
const Voucher = lazy(() => import('../features/services/voucher'));
const MedInsAcc = lazy(() => import('../features/insurance/medInsAcc'));
const FeedbackPage = lazy(() => import('../features/services/feedback'));
const Info = lazy(() => import('../features/info/info'));
const Organination = lazy(() => import('../features/directory/organization'));
const Hospital = lazy(() => import('../features/directory/hospital'));
const InfoDetail = lazy(() => import('../features/info/info_detail'));
const LoginPage = lazy(() => import('../features/account/login'));
const Retrieve = lazy(() => import('../features/account/retrieve'));
const Registe = lazy(() => import('../features/account/registe'));
const Chemist = lazy(() => import('../features/directory/chemist'));
const Records = lazy(() => import('../features/insurance/records'));
const RecordsDetail = lazy(() => import('../features/insurance/record_detail'));
const Guide = lazy(() => import('../features/services/guide'));
const PerfectInfor = lazy(() => import('../features/account/perfect_infor'));
const Insured = lazy(() => import('../features/insurance/insured'));
const Purchase = lazy(() => import('../features/insurance/purchase'));
const WebviewPage = lazy(() => import('../features/services/webview'));
const SearchPage = lazy(() => import('../features/search/search'));

// Once its code is here the shell is drawn at once: a lazy component would still suspend on its
// first render and show the spinner for a frame or more.
export const homeHandler: Handler = {
  handlerFunc: () => {
    const Shell = loadedShell ?? BottomPage;
    return <Shell />;
  },
};
export const moreHandler: Handler = { handlerFunc: () => <More /> };
export const voucherHandler: Handler = { handlerFunc: () => <Voucher /> };
export const medInsAccHandler: Handler = { handlerFunc: () => <MedInsAcc /> };
export const feedbackHandler: Handler = { handlerFunc: () => <FeedbackPage /> };
export const infoHandler: Handler = {
  handlerFunc: (params) => <Info tabIndex={firstParam(params, 'tabIndex')} />,
};
export const organinationHandler: Handler = { handlerFunc: () => <Organination /> };
export const hospitalHandler: Handler = { handlerFunc: () => <Hospital /> };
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
