// The static helpers under the names the screens have always used; each lives in its own module.
import { jsonToString, stringToJson, stringToList } from '../utils/json';
import { replaceStr } from '../utils/mask';
import { isConnected } from './connectivity';
import { getDeviceInfo, setValue } from './device_id';
import { jumpJudge, jumpPrepare } from './jump_gate';
import { showToast } from './toast';

/**
 * Every method passes its arguments on unchanged. Inside a method the bare name means the imported
 * function, not the static of the same name, so the calls do not recurse.
 */
export class Utils {
  static setValue(key: string, value: string): Promise<void> {
    return setValue(key, value);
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

  static showToast(message: string): void {
    // The caller gets no promise, so a rejection has to end here: it becomes a log line instead of
    // an unhandled rejection. A synchronous throw would still reach the caller.
    void showToast(message).catch((e: unknown) => console.log('toast failed: ' + String(e)));
  }

  static replaceStr(text: string, front: number, back: number): string {
    return replaceStr(text, front, back);
  }

  static isConnected(): Promise<boolean> {
    return isConnected();
  }

  static jumpJudge(link: string, isLogin: boolean, entry?: { linkTitle?: string }): Promise<void> {
    return jumpJudge(link, isLogin, entry);
  }

  /**
   * Unlike jumpJudge this hands nothing back, so a caller has no result to await.
   */
  static jumpPrepare(link: string, isLogin: boolean, entry?: { linkTitle?: string }): void {
    jumpPrepare(link, isLogin, entry);
  }
}
