// What the insurance screens ask first, sent at the tap that opens them (see `startEarly`); each
// call must be exactly the screen's own, or the screen asks again.
import { firstParam, type RouteParams } from '../../navigation/query';
import { startEarly, withStore } from '../../service/service_method';
import { currentYearMonth, monthParam } from './insurance_logic';
import {
  BALANCE_PATH,
  consumePath,
  INSURED_PATH,
  payInfoPath,
  USER_INFO_STATUS_PATH,
} from './insurance_paths';
import { maskedMember } from './medInsAcc_logic';
import { decodeRecord, LOOKUPS, lookupPath } from './record_detail_logic';

/** The balance, and the status check the screen makes without a usable stored member record. */
export function startAccount(): void {
  startEarly(BALANCE_PATH);
  withStore((prefs) => {
    if (!maskedMember(prefs.getString('userMap'))) startEarly(USER_INFO_STATUS_PATH);
  });
}

export function startInsured(): void {
  startEarly(BALANCE_PATH);
  startEarly(INSURED_PATH);
}

/** Page 1 of this year's payments. */
export function startPayments(): void {
  startEarly(payInfoPath(1, currentYearMonth().year));
}

/** Page 1 of this month's spending. */
export function startSpending(): void {
  startEarly(consumePath(1, monthParam(currentYearMonth())));
}

/** The names of the record's three codes. */
export function startRecordDetail(params: RouteParams): void {
  const record = decodeRecord(firstParam(params, 'id'));
  if (!record) return;
  for (const l of LOOKUPS) startEarly(lookupPath(l.category, record[l.key]));
}
