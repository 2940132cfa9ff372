// What the information screens ask first, sent at the tap that opens them.
import { firstParam, type RouteParams } from '../../navigation/query';
import { startEarly } from '../../service/service_method';
import { newsListPath, newsPagePath, tabIndexOf } from './info_api';

/** Page 1 of the tab the route opens. */
export function startInfo(params: RouteParams): void {
  startEarly(newsListPath(1, tabIndexOf(firstParam(params, 'tabIndex'))));
}

export function startInfoDetail(params: RouteParams): void {
  startEarly(newsPagePath(firstParam(params, 'id')));
}
