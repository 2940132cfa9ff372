import { forgetRecords } from '../navigation/record_handover';
import { LastKnownStore } from '../storage/last_known_store';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored } from '../storage/stored_keys';
import type { UserInfoState, UserRecord } from './userInfo';

/** What logging out removes, besides the member's kept answers; the region list and the device id stay. */
export const LOGOUT_KEYS = [Stored.token.key, Stored.userMap.key, Stored.cityItem.key] as const;

let appUserInfo: UserInfoState | undefined;

/** The root names its UserInfoState here, so that code outside the screens can log out. */
export function registerAppUserInfo(state: UserInfoState): UserInfoState {
  appUserInfo = state;
  return state;
}

/**
 * Logs the member out on this phone only: the stored login goes and the pages redraw as logged
 * out. Nothing is sent to the backend.
 */
export async function logOutLocally(userInfo: UserInfoState | undefined = appUserInfo): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  // The store forgets at once and persists in the background; the pages need not wait for that.
  const removed = Promise.all([
    ...LOGOUT_KEYS.map((key) => prefs.remove(key)),
    LastKnownStore.forgetMembers(),
  ]);
  // A history entry of a detail screen must not show the last member's record.
  forgetRecords();
  userInfo?.updateLoginState(false);
  userInfo?.updateData(undefined);
  await removed;
}

/** The pages greet a member who logged in without the shell being made anew. */
export function showLoggedIn(record: UserRecord, userInfo: UserInfoState | undefined = appUserInfo): void {
  forgetRecords();
  userInfo?.updateLoginState(true);
  userInfo?.updateData(record);
}
