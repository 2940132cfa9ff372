// The insurance screens' backend calls: their addresses and queries, shared by the screens and the
// requests started at the tap.
import { ENDPOINTS } from '../../contract/endpoints';
import { PAGE_LIMIT } from '../../utils/paging';
import { textOf } from './insurance_logic';

export const BALANCE_PATH = ENDPOINTS.balance;
export const USER_INFO_STATUS_PATH = ENDPOINTS.memberInfoStatus;
export const INSURED_PATH = ENDPOINTS.enrolment;
export const REGION_LIST_PATH = ENDPOINTS.regionList;

export function payInfoPath(page: number, year: number, limit: number = PAGE_LIMIT): string {
  return ENDPOINTS.payments + '?page=' + String(page) + '&limit=' + String(limit) + '&year=' + String(year);
}

export function consumePath(page: number, month: string, limit: number = PAGE_LIMIT): string {
  return ENDPOINTS.consumptions + '?page=' + String(page) + '&limit=' + String(limit) + '&date=' + month;
}

/**
 * The name of a code in a code table ("aaa100" the table, "aaa102" the code). The code goes
 * percent-encoded into the query, so "&", "=" or "%" cannot break it apart.
 */
export function lookupPath(category: string, code: unknown): string {
  return ENDPOINTS.codeName + '?aaa100=' + category + '&aaa102=' + encodeURIComponent(textOf(code));
}
