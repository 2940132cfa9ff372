import { createContext } from 'react';
import { ChangeNotifier, useListen, useRequiredContext } from './notifier';

export type UserRecord = Record<string, unknown>;

/** Whether a member is logged in, and the member's record (name and ID number masked). */
export class UserInfoState extends ChangeNotifier {
  /** Logged in: the name the screens read the login flag by. */
  value = false;
  userInfo: UserRecord | undefined = undefined;

  updateLoginState(value: boolean): void {
    this.value = value;
    this.notifyListeners();
  }

  updateData(userInfo: UserRecord | undefined): void {
    this.userInfo = userInfo;
    this.notifyListeners();
  }
}

export const UserInfoContext = createContext<UserInfoState | undefined>(undefined);

/** The root's UserInfoState; the caller redraws on every change. */
export function useUserInfoState(): UserInfoState {
  return useListen(useRequiredContext(UserInfoContext, 'UserInfoState'));
}

/** The root's UserInfoState for a one-time read or an update, without redrawing. */
export function useUserInfoStateOnce(): UserInfoState {
  return useRequiredContext(UserInfoContext, 'UserInfoState');
}
