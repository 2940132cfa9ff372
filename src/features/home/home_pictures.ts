import { Config } from '../../config/config';

/** The pictures of the home page's first frame, banners aside: the bar, menus, sections, shell. */
export function homePictures(): string[] {
  return [
    'assets/search.png',
    ...Config.navigatorList.map((e) => e.bgIcon),
    'assets/ad.png',
    ...Config.tabList.map((t) => t.icon),
    'assets/index-active.png',
    'assets/scanCode.png',
    'assets/my.png',
  ];
}

// Kept until the page's own pictures have taken them over from the document's image list.
const held: HTMLImageElement[] = [];

/**
 * Starts loading and decoding pictures ahead of the page that shows them, so that they paint with
 * its first frame instead of one by one after it.
 */
export function warmPictures(sources: readonly string[], priority: 'high' | 'low' | 'auto' = 'auto'): void {
  if (typeof Image === 'undefined') return;
  for (const src of sources) {
    const img = new Image();
    img.fetchPriority = priority;
    img.decoding = 'async';
    img.src = src;
    held.push(img);
    // Older web views have no decode(); the picture then decodes when it is drawn.
    if (typeof img.decode === 'function') img.decode().catch(() => undefined);
  }
}
