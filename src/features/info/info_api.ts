// The information screens' backend calls: their addresses and queries, shared by the screens and
// the requests started at the tap.
import { ENDPOINTS } from '../../contract/endpoints';
import { PAGE_LIMIT } from '../../utils/paging';

export const tabs = ['医保动态', '政策法规', '办事指南', '常见问题'] as const;

/** The tab a route asks for; anything that is not one of the four tabs opens the first. */
export function tabIndexOf(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  return n < tabs.length ? n : 0;
}

export function newsListPath(page: number, tabIndex: number): string {
  return ENDPOINTS.newsList + '?page=' + page + '&limit=' + PAGE_LIMIT + '&type=' + (tabIndex + 1);
}

/** The page of one published item. */
export function newsPagePath(id: string | undefined): string {
  return ENDPOINTS.newsPage + encodeURIComponent(id ?? '');
}
