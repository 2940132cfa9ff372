import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { Encry } from '../../utils/encry';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import {
  MSG_ENCRYPT,
  MSG_PHONE_NEEDED,
  NEW_PASSWORD_HINT,
  SMS_TYPE,
  digitsOnly,
  phoneCodePasswordCheck,
} from './account_logic';
import { LOGIN_PATH, registerPath } from './account_api';
import { AccountField, AgreementLinks, CodeField, PasswordField, SubmitButton } from './account_parts';
import { dataMsgOf, getSmsCode, isRefusal, msgOf, requestData, useCountdown } from './account_session';
import { useAlive, useBusy } from '../../widget/hooks';
import './account.css';

export function isRegisterJudge(phone: string, password: string, code: string, agreed: boolean): boolean {
  return phone !== '' && password !== '' && code !== '' && agreed;
}

export default function Registe() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  const isAlive = useAlive();
  const [busy, submitting] = useBusy();

  const onCodeTap = async () => {
    if (phone.length !== 11) {
      Utils.showToast(MSG_PHONE_NEEDED);
      return;
    }
    if ((await getSmsCode(phone, SMS_TYPE.register)) && isAlive()) startCountdown();
  };

  const register = async () => {
    const problem = phoneCodePasswordCheck(phone, code, password);
    if (problem) {
      Utils.showToast(problem);
      return;
    }
    const encrypted = await Encry.encry(password);
    if (!encrypted) {
      Utils.showToast(MSG_ENCRYPT);
      return;
    }
    const answer = asEnvelope(
      await request(registerPath(code, phone, encrypted), { phone, password: encrypted }, 'post'),
    );
    if (!isSuccess(answer)) {
      const msg = isRefusal(answer) ? msgOf(answer) : undefined;
      if (msg) Utils.showToast(msg);
      return;
    }
    const registered = dataMsgOf(answer);
    if (registered) Utils.showToast(registered);
    // The button promises a direct login: the new account logs in with the same phone and password.
    const outcome = await requestData(LOGIN_PATH, { phone, password: encrypted }, isAlive);
    if (outcome.kind === 'ok') return;
    const msg = outcome.kind === 'refused' ? msgOf(outcome.answer) : undefined;
    if (msg) Utils.showToast(msg);
    // Registered but not logged in: the login screen below is where the member goes on.
    if (isAlive()) Application.router.pop();
  };

  return (
    <>
      {appBarWidget('立即注册')}
      <IonContent className="account-page">
        <div className="account-body">
          <p className="account-note">手机号注册后,直接登录</p>
          <AccountField
            value={phone}
            placeholder="请输入手机号码"
            filter={(t) => digitsOnly(t, 11)}
            onChange={setPhone}
            maxlength={11}
            inputmode="numeric"
          />
          <CodeField
            value={code}
            onChange={setCode}
            countdown={countdown}
            active={phone.length === 11}
            activeColor="#1B65B9"
            onRequest={() => void onCodeTap()}
          />
          <PasswordField
            value={password}
            placeholder={NEW_PASSWORD_HINT}
            rule={NEW_PASSWORD_HINT}
            onChange={setPassword}
          />
          <div className="agreement-row">
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="同意用户注册协议和隐私政策"
              className={'agree-mark' + (agreed ? ' is-agreed' : '')}
              onClick={() => setAgreed((a) => !a)}
            >
              <span />
            </button>
            <span>同意并阅读</span>
            <AgreementLinks />
          </div>
          <SubmitButton
            text="注册并登录"
            enabled={isRegisterJudge(phone, password, code, agreed) && !busy}
            onClick={() => void submitting(register)}
          />
        </div>
      </IonContent>
    </>
  );
}
