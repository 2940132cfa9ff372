/*
 * Fills a router from the screen table, in table order, and sets its handler for paths nobody
 * registered.
 */
import { notFound, type AppRouter } from '../navigation/application';
import { RouteNames } from '../navigation/route_names';
import { SCREEN_TABLE } from './router_handler';

export class Routes extends RouteNames {
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFound;
    for (const { path, handler } of SCREEN_TABLE) router.define(path, handler);
  }
}
