/*
 * Draws the login screen, where a member signs in either with a password or with a code sent to a
 * phone. The typed values live in the page, and each render works out from them whether the button
 * may be pressed. The button and the Enter key both go through one guarded submit, which runs the
 * login inside the busy tracking of the code screen hook. The login checks the values again, lets
 * a frame pass, sends the request of the chosen mode and shows a toast when there is no answer or
 * a refusal with a message.
 */
import { IonContent, useIonViewDidLeave } from '@ionic/react';
import { useId, useState, type KeyboardEvent } from 'react';
import { Config } from '../../config/config';
import { debugPrint } from '../../utils/log_util';
import { Application } from '../../navigation/application';
import { sessionExpiry } from '../../service/session_expiry';
import { Encry } from '../../utils/encry';
import { Utils } from '../../service/utils';
import { nextFrame } from '../../platform/frames';
import { appBarWidget } from '../../widget/appBar';
import {
  MSG_ENCRYPT,
  SMS_TYPE,
  digitsOnly,
  filterAccount,
  isLoginJudge,
  loginCheck,
  type LoginMode,
} from './account_logic';
import { LOGIN_PATH, loginCodePath } from './account_api';
import { AccountField, AgreementLinks, CodeField, PasswordField, SubmitButton } from './account_parts';
import { isRefusal, msgOf, requestData, useCodeScreen } from './account_session';
import { arrowKeys } from '../../widget/arrow_keys';
import { NETWORK_ERROR_TEXT } from '../../widget/retry_state';
import './account.css';

/**
 * The order here is the order of the tabs on screen, and the arrow key handler uses its index to
 * look up an entry, so a reordering moves both together. The mode number also goes into the id of
 * each tab.
 */
const MODES: { mode: LoginMode; title: string }[] = [
  { mode: 0, title: '密码登录' },
  { mode: 1, title: '验证码登录' },
];

export default function LoginPage() {
  // Mode 0 asks for a password and mode 1 for a code; the screen starts with the password.
  const [mode, setMode] = useState<LoginMode>(0);
  // Both modes share this value, so an account typed in one is still there after a switch, cut
  // down to digits when the switch is to code mode.
  const [account, setAccount] = useState('');
  // The password and the code are held here and not in their fields, because only one of the two
  // fields is mounted at a time and a switch would otherwise lose what was typed.
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { countdown, requestCode, isAlive, busy, submitting } = useCodeScreen(SMS_TYPE.login);
  // Prefix for the ids of the tabs and the panel, which aria-controls and aria-labelledby use to
  // point at each other.
  const ids = useId();
  // Going back from this screen without a login answers a renewal the app asked for.
  useIonViewDidLeave(() => sessionExpiry.loginScreenLeft(window.location.pathname));

  // Works on the values of the render in which it was started: typing during one of the awaits
  // does not change what is sent.
  const login = async () => {
    debugPrint('phone:' + account + ', smsCode:***');
    // The check yields the text to show, or nothing when the input may be sent. It runs before the
    // first await, so a problem is reported without a request.
    const problem = loginCheck(mode, account, password, code);
    if (problem) {
      Utils.showToast(problem);
      return;
    }
    // The greyed button is drawn first; the encryption and the request start after its frame.
    await nextFrame();
    let outcome;
    if (mode === 0) {
      // A falsy result of the encryption ends the login here, before the request is reached, so
      // the typed password is not sent in its place.
      const encrypted = await Encry.encry(password);
      if (!encrypted) {
        Utils.showToast(MSG_ENCRYPT);
        return;
      }
      outcome = await requestData(LOGIN_PATH, { phone: account, password: encrypted }, isAlive);
    } else {
      // The code goes into both the path and the body, and the path builder takes the code first
      // and the account second.
      outcome = await requestData(loginCodePath(code, account), { phone: account, smsCode: code }, isAlive);
    }
    // No answer at all gets the general network text, since there is no message from the backend
    // to show.
    if (outcome.kind === 'none') Utils.showToast(NETWORK_ERROR_TEXT);
    if (outcome.kind === 'refused' && isRefusal(outcome.answer)) {
      // A refusal may come without a text; then no toast appears instead of an empty one.
      const msg = msgOf(outcome.answer);
      if (msg) Utils.showToast(msg);
    }
  };

  // Also false while a request runs, which greys the button and blocks a second login until the
  // first has ended.
  const canLogin = isLoginJudge(mode, account, password, code) && !busy;
  // The button, or Enter in the last field: only while the button may be pressed.
  const submit = () => {
    // The check is repeated here because Enter in a field does not pass through the button and
    // would ignore its greyed state.
    if (canLogin) void submitting(login);
  };

  // Used by a tap on a tab and by the arrow keys, so the clean-up of the account happens on either
  // way in.
  const chooseMode = (next: LoginMode) => {
    setMode(next);
    // An X typed for an identity number is no part of a phone number.
    if (next === 1) setAccount((a) => digitsOnly(a, 18));
  };

  // Code mode takes a mobile number only; an X check character belongs to identity numbers.
  const accountFilter = mode === 0 ? filterAccount : (t: string) => digitsOnly(t, 18);

  // Only the selected tab has tabIndex 0, so the Tab key stops once at the group and the arrow
  // keys move inside it. One panel serves both modes and takes its name from the selected tab. The
  // request for a code becomes active at exactly 11 characters, although the field accepts up to
  // 18: with 10 or 12 digits it stays inactive.
  return (
    <>
      {appBarWidget('登录')}
      <IonContent className="account-page">
        <div className="account-wrap">
          <div className="account-body">
            <p className="account-note">{'欢迎来到' + Config.appTitle}</p>
            <div
              className="login-modes"
              role="tablist"
              onKeyDown={(e: KeyboardEvent<HTMLElement>) =>
                arrowKeys(e, 'tab', (i) => chooseMode(MODES[i].mode))
              }
            >
              {MODES.map((m) => (
                <button
                  key={m.mode}
                  type="button"
                  role="tab"
                  id={`${ids}-tab-${m.mode}`}
                  aria-selected={mode === m.mode}
                  aria-controls={`${ids}-panel`}
                  tabIndex={mode === m.mode ? 0 : -1}
                  className={'login-mode' + (mode === m.mode ? ' is-selected' : '')}
                  onClick={() => chooseMode(m.mode)}
                >
                  {m.title}
                </button>
              ))}
            </div>
            <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${mode}`}>
              <AccountField
                // Ionic takes the field's name once: a field of its own for each mode.
                key={mode}
                value={account}
                placeholder={'请输入' + (mode === 0 ? '登录账号' : '电话号码')}
                filter={accountFilter}
                onChange={setAccount}
                maxlength={18}
                inputmode={mode === 0 ? 'text' : 'numeric'}
              />
              {mode === 0 ? (
                <PasswordField
                  value={password}
                  placeholder="请输入8-16位密码"
                  onChange={setPassword}
                  onEnter={submit}
                />
              ) : (
                <CodeField
                  value={code}
                  onChange={setCode}
                  countdown={countdown}
                  active={account.length === 11}
                  activeColor="#1B65B9"
                  onRequest={() => void requestCode(account)}
                  onEnter={submit}
                />
              )}
            </div>
            <SubmitButton text="立即登录" enabled={canLogin} onClick={submit} />
            <div className="account-links">
              <button
                type="button"
                className="text-link"
                onClick={() => Application.router.navigateTo('/retrieve')}
              >
                找回密码
              </button>
              <button
                type="button"
                className="text-link"
                onClick={() => Application.router.navigateTo('/registe')}
              >
                立即注册
              </button>
            </div>
          </div>
          <div className="login-agreement">
            登录即代表同意
            <AgreementLinks />
          </div>
        </div>
      </IonContent>
    </>
  );
}
