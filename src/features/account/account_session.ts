// Requests shared by the login, registration and password retrieval screens.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CODE_LOGIN_EXPIRED, CODE_REFUSED } from '../../contract/envelope';
import { asEnvelope, codeOf, isSuccess, type AnswerEnvelope } from '../../model/envelope';
import { isJsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { showLoggedIn } from '../../provider/session';
import { request } from '../../service/service_method';
import { sessionExpiry } from '../../service/session_expiry';
import { LastKnownStore, memberIdentity } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { Utils } from '../../service/utils';
import { MSG_PHONE_NEEDED } from './account_logic';
import { smsCodePath } from './account_api';
import { maskedRecord } from '../../utils/mask';
import { useAlive, useBusy } from '../../widget/hooks';
import { NETWORK_ERROR_TEXT } from '../../widget/retry_state';

export const COUNTDOWN_SECONDS = 120;

/** The answer's "msg" when it is a text worth showing. */
export function msgOf(answer: AnswerEnvelope | undefined): string | undefined {
  const msg = answer?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The account screens show the backend's own message for these refusals. */
export function isRefusal(answer: AnswerEnvelope | undefined): boolean {
  const code = codeOf(answer);
  return code === CODE_REFUSED || code === CODE_LOGIN_EXPIRED;
}

/** "data" → "msg" of a success answer. */
export function dataMsgOf(answer: AnswerEnvelope | undefined): string | undefined {
  const data = answer?.data;
  if (!isJsonMap(data)) return undefined;
  return typeof data.msg === 'string' && data.msg !== '' ? data.msg : undefined;
}

/**
 * Asks for an SMS code; yields whether the backend sent one (its message is shown then). No
 * answer at all says so, and a refusal says why ("该手机号尚未注册"), as a refused login does.
 */
export async function getSmsCode(phone: string, type: number): Promise<boolean> {
  const body = await request(smsCodePath(phone, type), null, 'post');
  if (body === undefined) {
    Utils.showToast(NETWORK_ERROR_TEXT);
    return false;
  }
  const answer = asEnvelope(body);
  if (!isSuccess(answer)) {
    const refused = isRefusal(answer) ? msgOf(answer) : undefined;
    if (refused) Utils.showToast(refused);
    return false;
  }
  const msg = dataMsgOf(answer);
  if (msg) Utils.showToast(msg);
  return true;
}

export type LoginOutcome =
  { kind: 'ok' } | { kind: 'refused'; answer: AnswerEnvelope | undefined } | { kind: 'none' };

/**
 * Sends a login and, on success, stores the member record and the token and reopens the shell
 * with the stack cleared (only while the screen that asked is still shown).
 */
export async function requestData(
  path: string,
  body: Record<string, string>,
  isAlive: () => boolean,
): Promise<LoginOutcome> {
  const raw = await request(path, body, 'post');
  if (raw === undefined) return { kind: 'none' };
  const answer = asEnvelope(raw);
  if (!isSuccess(answer)) return { kind: 'refused', answer };
  const token = answer?.token;
  // A success without a token or a record would leave a half logged-in app: treat it as refused.
  if (typeof token !== 'string' || token === '' || !isJsonMap(answer?.data)) {
    Utils.showToast('登录失败，请稍后重试');
    return { kind: 'refused', answer: undefined };
  }
  const prefs = await SharedPreferUtil.getInstance();
  const record = Utils.jsonToString(answer.data);
  const earlier = memberIdentity(Stored.userMap.text(prefs));
  if (earlier !== undefined && earlier !== memberIdentity(record)) {
    // Another member's login: the earlier login's secure items go first, so that none of them is
    // sealed under this login's key (the browser build's store takes its key with its last item).
    await Promise.all([
      Stored.token.remove(prefs),
      Stored.userMap.remove(prefs),
      LastKnownStore.forgetMembers(),
    ]);
  }
  await Promise.all([Stored.userMap.putText(prefs, record), Stored.token.putText(prefs, token)]);
  // Another member's kept answers never outlive this login.
  await LastKnownStore.keepOnlyCurrentMember();
  Utils.showToast('登录成功');
  if (sessionExpiry.renewing) {
    // Asked for by an expired login: back to the screen that asked, whose calls go out again.
    showLoggedIn(maskedRecord(answer.data));
    await sessionExpiry.loggedIn();
    if (isAlive()) Application.router.pop();
    return { kind: 'ok' };
  }
  // The shell is made anew ("/" with the stack cleared) and its home page reads the stored record.
  if (isAlive()) Application.router.navigateTo('/', { clearStack: true });
  return { kind: 'ok' };
}

/** The code button's countdown: one timer, restarted by every successful request, stopped on close. */
export function useCountdown(): [number, () => void] {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const startCountdown = useCallback(() => {
    stop();
    left.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setCountdown(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  return [countdown, startCountdown];
}

export interface CodeScreen {
  countdown: number;
  /** The code button: a code of the screen's purpose for a complete phone number, then the countdown. */
  requestCode: (phone: string) => Promise<void>;
  isAlive: () => boolean;
  busy: boolean;
  submitting: (task: () => Promise<void>) => Promise<void>;
}

/** What every account screen with a code button has; `smsType` is the purpose of its codes. */
export function useCodeScreen(smsType: number): CodeScreen {
  const [countdown, startCountdown] = useCountdown();
  const isAlive = useAlive();
  const [busy, submitting] = useBusy();
  const requestCode = async (phone: string) => {
    if (phone.length !== 11) {
      Utils.showToast(MSG_PHONE_NEEDED);
      return;
    }
    if ((await getSmsCode(phone, smsType)) && isAlive()) startCountdown();
  };
  return { countdown, requestCode, isAlive, busy, submitting };
}
