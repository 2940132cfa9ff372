// The queries of the insurance screens, shared by the screens and the requests started at the tap.
import { PAGE_LIMIT } from '../../utils/paging';

export const BALANCE_PATH = '/dr/queryUserBalance';
export const USER_INFO_STATUS_PATH = '/wx/u/userInfoStatus';
export const INSURED_PATH = '/dr/queryUserInsured';

export function payInfoPath(page: number, year: number, limit: number = PAGE_LIMIT): string {
  return '/dr/queryUserPayInfo?page=' + String(page) + '&limit=' + String(limit) + '&year=' + String(year);
}

export function consumePath(page: number, month: string, limit: number = PAGE_LIMIT): string {
  return '/dr/queryUserConsume?page=' + String(page) + '&limit=' + String(limit) + '&date=' + month;
}
