// The directories' backend calls: their addresses and queries, shared by the screen and the
// requests started at the tap.
import { ENDPOINTS } from '../../contract/endpoints';
import { PAGE_LIMIT } from '../../utils/paging';

export interface DirectoryQuery {
  path: string;
  /** Whether the screen filters by keyword ("content"). */
  searchable: boolean;
}

export const HOSPITAL_QUERY: DirectoryQuery = { path: ENDPOINTS.hospitals, searchable: true };
export const CHEMIST_QUERY: DirectoryQuery = { path: ENDPOINTS.pharmacies, searchable: true };
export const AGENCY_QUERY: DirectoryQuery = { path: ENDPOINTS.agencies, searchable: false };

/** The request path of one page; the keyword and the code cannot add query keys of their own. */
export function directoryPath(
  kind: DirectoryQuery,
  page: number,
  keyword: string,
  cityCode: string = '',
  limit: number = PAGE_LIMIT,
): string {
  const content = kind.searchable ? '&content=' + encodeURIComponent(keyword) : '';
  return (
    kind.path + '?page=' + page + '&limit=' + limit + content + '&cityCode=' + encodeURIComponent(cityCode)
  );
}
