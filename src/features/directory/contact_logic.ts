// How an institution's telephone and address become a call and a route on the member's phone.
import { webviewRoute } from '../../navigation/route_text';
import type { AppPlatform } from '../../platform/outside_apps';

/** The map search page of the browser build, which opens outside the app like any other site. */
export const MAP_SEARCH_PAGE = 'https://uri.amap.com/search?keyword=';

/**
 * The number a "tel:" address dials: the first number of the text, with its "+", digits and
 * dashes only (a text may hold two numbers, an extension or words). Nothing without one.
 */
export function dialNumber(phone: string): string | undefined {
  const m = /\+?\d[\d\s()-]*\d/.exec(phone);
  if (!m) return undefined;
  const number = m[0].replace(/[\s()]/g, '');
  return number.replace(/\D/g, '').length >= 3 ? number : undefined;
}

/** What "导航" opens: the phone's map app, or in the browser build a map page by the link rules. */
export type MapTarget = { kind: 'outside'; url: string } | { kind: 'route'; routeText: string };

export function mapTarget(platform: AppPlatform, name: string, address: string): MapTarget {
  const query = encodeURIComponent([name, address].filter((t) => t !== '').join(' '));
  switch (platform) {
    case 'android':
      return { kind: 'outside', url: 'geo:0,0?q=' + query };
    case 'ios':
      return { kind: 'outside', url: 'https://maps.apple.com/?q=' + query };
    case 'web':
      return { kind: 'route', routeText: webviewRoute(name, MAP_SEARCH_PAGE + query) };
  }
}

/** What a card offers to act on: a field shown as "无" offers nothing. */
export interface Contact {
  name: string;
  phone: string;
  address: string;
}
