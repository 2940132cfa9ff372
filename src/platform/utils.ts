import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Config, type MenuEntry } from '../config/config';
import { Application } from '../navigation/application';
import { webviewRoute } from '../navigation/route_text';
import { showComingSoon } from './coming_soon';
import { Consent } from '../provider/consent';
import { replaceStr } from '../utils/mask';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { showToast } from './toast';

const WEB_ADDRESS = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link);
}

/** What a tap on a linked entry does; decided apart from doing it so it can be tested directly. */
export type JumpAction = { kind: 'comingSoon' } | { kind: 'route'; routeText: string };

export function jumpAction(link: string, isLogin: boolean, entry?: { linkTitle?: string }): JumpAction {
  if (link === '') return { kind: 'comingSoon' };
  // An address without an entry has no title: open it with an empty one rather than fail.
  if (isWebAddress(link)) return { kind: 'route', routeText: webviewRoute(entry?.linkTitle ?? '', link) };
  if (!Config.isLoginRouterLink.includes(link)) return { kind: 'route', routeText: link };
  return { kind: 'route', routeText: isLogin ? link : '/login' };
}

/** The flag rule of the service grids. */
export function menuRoute(entry: MenuEntry, isLogin: boolean): string {
  if (entry.isExtrernal) return webviewRoute(entry.linkTitle ?? '', entry.link);
  if (entry.isLogin && !isLogin) return '/login';
  return entry.link;
}

export class Utils {
  static async setValue(key: string, value: string): Promise<void> {
    const prefs = await SharedPreferUtil.getInstance();
    void prefs.putString(key, value);
  }

  static stringToList(text: string): unknown[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value;
  }

  static stringToJson(text: string): Record<string, unknown> {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a map');
    return value as Record<string, unknown>;
  }

  static jsonToString(value: unknown): string {
    return JSON.stringify(value) ?? 'null';
  }

  static async getDeviceInfo(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // The device identifier is personal information: not read before the member has agreed.
    await Consent.whenGiven();
    const { identifier } = await Device.getId();
    // Withdrawn while the platform answered: keep nothing.
    if (!Consent.isGiven()) return;
    await Utils.setValue('cid', identifier);
  }

  static showToast(message: string): void {
    void showToast(message).catch((e: unknown) => console.log('toast failed: ' + String(e)));
  }

  static replaceStr(text: string, front: number, back: number): string {
    return replaceStr(text, front, back);
  }

  static async isConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  }

  /** Opens a linked entry: internal route, embedded web page, login gate or the coming-soon picture. */
  static async jumpJudge(link: string, isLogin: boolean, entry?: { linkTitle?: string }): Promise<void> {
    const action = jumpAction(link, isLogin, entry);
    if (action.kind === 'comingSoon') {
      void showComingSoon();
      return;
    }
    Application.router.navigateTo(action.routeText, { transition: 'slide' });
  }
}
