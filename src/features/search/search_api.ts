// The search screen's backend calls: services and news by keyword, a page at a time.
import { ENDPOINTS } from '../../contract/endpoints';
import { PAGE_LIMIT } from '../../utils/paging';

export function searchListPath(keyword: string, page: number): string {
  return (
    ENDPOINTS.searchServices +
    '?page=' +
    page +
    '&limit=' +
    PAGE_LIMIT +
    '&text=' +
    encodeURIComponent(keyword)
  );
}

export function searchNewsPath(keyword: string, page: number): string {
  return (
    ENDPOINTS.searchNews + '?page=' + page + '&limit=' + PAGE_LIMIT + '&text=' + encodeURIComponent(keyword)
  );
}
