// Where a tap on a linked entry leads: decided apart from going there, so it can be tested directly.
import { Config, type MenuEntry } from '../config/config';
import { webviewRoute } from './route_text';

const WEB_ADDRESS = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link);
}

export type JumpAction = { kind: 'comingSoon' } | { kind: 'route'; routeText: string };

/** The rule of the personal and more-services pages: member-only paths send a visitor to the login. */
export function jumpAction(link: string, isLogin: boolean, entry?: { linkTitle?: string }): JumpAction {
  if (link === '') return { kind: 'comingSoon' };
  // An address without an entry has no title: open it with an empty one rather than fail.
  if (isWebAddress(link)) return { kind: 'route', routeText: webviewRoute(entry?.linkTitle ?? '', link) };
  if (!Config.isLoginRouterLink.includes(link)) return { kind: 'route', routeText: link };
  return { kind: 'route', routeText: isLogin ? link : '/login' };
}

/** The flag rule of the service grids. */
export function menuRoute(entry: MenuEntry, isLogin: boolean): string {
  if (entry.isExtrernal) return webviewRoute(entry.linkTitle ?? '', entry.link);
  if (entry.isLogin && !isLogin) return '/login';
  return entry.link;
}
