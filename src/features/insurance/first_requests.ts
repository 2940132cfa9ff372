// What the insurance screens ask first, sent at the tap that opens them (see `startEarly`); each
// call must be exactly the screen's own, or the screen asks again.
import { isJsonMap } from '../../model/json_fields';
import { firstParam, type RouteParams } from '../../navigation/query';
import { heldRecord } from '../../navigation/record_handover';
import { startEarly, withStore } from '../../service/service_method';
import { Stored } from '../../storage/stored_keys';
import { currentYearMonth, monthParam } from './insurance_logic';
import {
  BALANCE_PATH,
  consumePath,
  INSURED_PATH,
  lookupPath,
  payInfoPath,
  USER_INFO_STATUS_PATH,
} from './insurance_api';
import { maskedMember } from './med_ins_acc_logic';
import { LOOKUPS } from './record_detail_logic';

/** The balance, and the status check the screen makes without a usable stored member record. */
export function startAccount(): void {
  startEarly(BALANCE_PATH);
  withStore((prefs) => {
    if (!maskedMember(Stored.userMap.text(prefs))) startEarly(USER_INFO_STATUS_PATH);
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

/** The names of the three codes of the record the route's id holds. */
export function startRecordDetail(params: RouteParams): void {
  const record = heldRecord(firstParam(params, 'id'));
  if (!isJsonMap(record)) return;
  for (const l of LOOKUPS) startEarly(lookupPath(l.category, record[l.key]));
}
