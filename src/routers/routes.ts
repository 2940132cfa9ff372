/*
 * Ties the path constants inherited from RouteNames to their handlers and gives the router its
 * handler for paths outside the table. configureRoutes keeps nothing itself: what it sets goes
 * into the router passed in, so it can fill several routers, and a router finds these paths only
 * after it has run.
 */
import { notFound, type AppRouter } from '../navigation/application';
import * as h from './router_handler';

import { RouteNames } from '../navigation/route_names';

export class Routes extends RouteNames {
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFound;
    // router.paths() reports the paths in the order of these calls, and the route table test
    // compares that order, so a new route needs its entry there as well.
    router.define(Routes.root, h.homeHandler);
    router.define(Routes.more, h.moreHandler);
    router.define(Routes.voucher, h.voucherHandler);
    router.define(Routes.medInsAcc, h.medInsAccHandler);
    router.define(Routes.feedback, h.feedbackHandler);
    router.define(Routes.info, h.infoHandler);
    router.define(Routes.organination, h.organinationHandler);
    router.define(Routes.hospital, h.hospitalHandler);
    router.define(Routes.infoDetail, h.infoDetailHandler);
    router.define(Routes.login, h.loginHandler);
    router.define(Routes.retrieve, h.retrieveHandler);
    router.define(Routes.registe, h.registeHandler);
    router.define(Routes.chemist, h.chemistHandler);
    router.define(Routes.records, h.recordsHandler);
    router.define(Routes.recordsDetail, h.recordsDetailHandler);
    router.define(Routes.guide, h.guideHandler);
    router.define(Routes.perfectInfor, h.perfectInforHandler);
    router.define(Routes.insured, h.insuredHandler);
    router.define(Routes.purchase, h.purchaseHandler);
    router.define(Routes.webview, h.webViewHandler);
    router.define(Routes.search, h.searchHandler);
  }
}
