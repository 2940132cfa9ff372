import { CODE_LOGIN_EXPIRED } from '../contract/envelope';
import { codeOf } from '../model/envelope';
import { debugPrint } from '../utils/log_util';
import { logOutLocally } from '../provider/session';
import { Application } from '../navigation/application';
import { RouteNames } from '../navigation/route_names';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored } from '../storage/stored_keys';
import { Utils } from './utils';

/**
 * An expired or revoked login. The backend answers member calls with "code" 20000 then; left
 * alone, every screen would read that as "you have no data". Instead the member is logged out on
 * the phone, told once, and asked to log in on top of the screen that asked; after the login the
 * calls that were refused are sent again, so that screen fills in as if nothing had happened.
 */

const FALLBACK_MESSAGE = '登录已失效，请重新登录';

/** Only a call that carried a login can find it expired; the account screens' own calls carry none. */
export function isSessionExpired(answer: unknown, carriedToken: string | undefined): boolean {
  return carriedToken !== undefined && codeOf(answer) === CODE_LOGIN_EXPIRED;
}

function messageOf(answer: unknown): string {
  const msg = (answer as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : FALLBACK_MESSAGE;
}

export interface SessionDeps {
  /** The token stored now (a renewed login has replaced the one a late answer carried). */
  storedToken(): Promise<string | undefined>;
  storedRegion(): Promise<string | undefined>;
  restoreRegion(item: string): Promise<void>;
  logOut(): Promise<void>;
  toast(message: string): void;
  openLogin(): void;
}

interface Waiting {
  original: unknown;
  again: () => Promise<unknown>;
  resolve: (answer: unknown) => void;
}

export class SessionExpiry {
  private waiting: Waiting[] | undefined;
  /** The login last found expired: later answers to it belong to the same burst. */
  private expiredToken: string | undefined;
  private region: string | undefined;

  constructor(private readonly deps: SessionDeps) {}

  /** A login screen was opened to renew the login and has not finished yet. */
  get renewing(): boolean {
    return this.waiting !== undefined;
  }

  /**
   * What `request` hands its caller: the answer itself, or, for an expired login, the answer to
   * the same call sent again after the member logged in anew (`again`).
   */
  async settle(
    answer: unknown,
    carriedToken: string | undefined,
    again: () => Promise<unknown>,
  ): Promise<unknown> {
    if (!isSessionExpired(answer, carriedToken)) return answer;
    if (this.waiting) return this.wait(answer, again);
    const stored = await this.deps.storedToken();
    if (this.waiting) return this.wait(answer, again);
    // Refused with a login that has since been renewed: the new one gets its chance.
    if (stored !== undefined && stored !== carriedToken) return again();
    // A late answer of a burst the member already answered by leaving the login screen.
    if (carriedToken === this.expiredToken) return answer;
    this.expiredToken = carriedToken;
    const result = this.wait(answer, again);
    this.region = await this.deps.storedRegion();
    this.deps.toast(messageOf(answer));
    await this.deps.logOut();
    this.deps.openLogin();
    return result;
  }

  private wait(original: unknown, again: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve) => {
      (this.waiting ??= []).push({ original, again, resolve });
    });
  }

  /**
   * The member logged in again: the region of the old login comes back unless the login set one,
   * then the refused calls go out once more with the new token.
   */
  async loggedIn(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    if (this.region !== undefined && (await this.deps.storedRegion()) === undefined)
      await this.deps.restoreRegion(this.region);
    this.region = undefined;
    for (const w of waiting) void w.again().then(w.resolve, () => w.resolve(undefined));
  }

  /** The member left the login screen without logging in: the calls get the answers they had. */
  gaveUp(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    this.region = undefined;
    for (const w of waiting) w.resolve(w.original);
  }

  /**
   * The login screen is no longer the one shown. Unless the member went on to a screen that the
   * login screen itself opens (and comes back from), the member chose not to log in.
   */
  loginScreenLeft(nowAt: string): void {
    if (!LOGIN_FOLLOW_ONS.includes(nowAt)) this.gaveUp();
  }
}

/** Screens opened from the login screen, from which the member returns to it. */
const LOGIN_FOLLOW_ONS: readonly string[] = [
  RouteNames.login,
  RouteNames.registe,
  RouteNames.retrieve,
  RouteNames.webview,
];

export const sessionExpiry = new SessionExpiry({
  storedToken: async () => Stored.token.text(await SharedPreferUtil.getInstance()),
  storedRegion: async () => Stored.cityItem.text(await SharedPreferUtil.getInstance()),
  restoreRegion: async (item) => Stored.cityItem.putText(await SharedPreferUtil.getInstance(), item),
  logOut: () => logOutLocally(),
  toast: (message) => Utils.showToast(message),
  openLogin: () => {
    debugPrint('登录已失效，重新登录');
    Application.router.navigateTo(RouteNames.login);
  },
});
