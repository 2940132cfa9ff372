// The static helpers under the names the screens have always used; most live in modules of their own.
// Those that follow app state (长辈版, the consent) or navigate are bound to it here, so that the
// adapters of `platform/` know neither.
import { showToast } from '../platform/toast';
import { isElderMode } from '../provider/elder_mode';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { jsonToString, stringToJson, stringToList } from '../utils/json';
import { replaceStr } from '../utils/mask';
import { getDeviceInfo } from './device_info';
import { jumpJudge, jumpPrepare } from './jump_gate';

export class Utils {
  /** Stores a value in the preference store; the write persists in the background. */
  static async setValue(key: string, value: string): Promise<void> {
    const prefs = await SharedPreferUtil.getInstance();
    void prefs.putString(key, value);
  }

  static stringToList(text: string): unknown[] {
    return stringToList(text);
  }

  static stringToJson(text: string): Record<string, unknown> {
    return stringToJson(text);
  }

  static jsonToString(value: unknown): string {
    return jsonToString(value);
  }

  static getDeviceInfo(): Promise<void> {
    return getDeviceInfo();
  }

  /** A toast in the interface shown: in 长辈版 in-app and longer. */
  static showToast(message: string): void {
    void showToast(message, isElderMode()).catch((e: unknown) => console.log('toast failed: ' + String(e)));
  }

  static replaceStr(text: string, front: number, back: number): string {
    return replaceStr(text, front, back);
  }

  static jumpJudge(
    link: string,
    isLogin: boolean,
    entry?: { linkTitle?: string },
    from?: HTMLElement,
  ): Promise<void> {
    return jumpJudge(link, isLogin, entry, from);
  }

  static jumpPrepare(link: string, isLogin: boolean, entry?: { linkTitle?: string }): void {
    jumpPrepare(link, isLogin, entry);
  }
}
