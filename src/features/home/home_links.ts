import { Application } from '../../navigation/application';
import { webviewRoute } from '../../navigation/route_text';
import { newsPageAddress } from '../../widget/news_address';
import type { NewsData } from './dynamicModal';

/** Opens a screen from the home page, sliding in. */
export const go = (routeText: string): void => {
  Application.router.navigateTo(routeText, { transition: 'slide' });
};

/** A headline opens as the backend's news page in the web view. */
export function newsRoute(news: NewsData): string {
  return webviewRoute(news.title ?? '', newsPageAddress(news.id));
}
