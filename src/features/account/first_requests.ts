// What the personal-information screen asks first, sent at the tap that opens it.
import { startEarly, withStore } from '../../service/service_method';
import { Stored } from '../../storage/stored_keys';
import { MEMBER_INFO_PATH, NATIONS_PATH } from './account_api';

/** The member's record, and the nation names when none are stored. */
export function startMemberInfo(): void {
  startEarly(MEMBER_INFO_PATH);
  withStore((prefs) => {
    if (!Stored.nationList.has(prefs)) startEarly(NATIONS_PATH);
  });
}
