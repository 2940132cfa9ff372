import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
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
import { resetPath } from './account_api';
import { AccountField, CodeField, PasswordField, SubmitButton } from './account_parts';
import { useAlive, useBusy } from '../../widget/hooks';
import { getSmsCode, isRefusal, msgOf, useCountdown } from './account_session';
import './account.css';

export default function Retrieve() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [countdown, startCountdown] = useCountdown();
  const isAlive = useAlive();
  const [busy, submitting] = useBusy();

  const onCodeTap = async () => {
    if (phone.length !== 11) {
      Utils.showToast(MSG_PHONE_NEEDED);
      return;
    }
    if ((await getSmsCode(phone, SMS_TYPE.reset)) && isAlive()) startCountdown();
  };

  const requestData = async (body: { phone: string; password: string }) => {
    const answer = asEnvelope(await request(resetPath(phone, code), body, 'post'));
    if (isSuccess(answer)) {
      Utils.showToast('设置成功!');
      if (isAlive()) Application.router.navigateTo('/login', { clearStack: true });
      return;
    }
    const msg = isRefusal(answer) ? msgOf(answer) : undefined;
    if (msg) Utils.showToast(msg);
  };

  const resetPwd = async () => {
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
    await requestData({ phone, password: encrypted });
  };

  return (
    <>
      {appBarWidget('找回密码')}
      <IonContent className="account-page">
        <div className="account-body">
          <p className="account-note">请重新设置密码</p>
          <AccountField
            value={phone}
            placeholder="请输入手机号"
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
          <SubmitButton
            text="确认"
            enabled={phone !== '' && password !== '' && code !== '' && !busy}
            onClick={() => void submitting(resetPwd)}
          />
        </div>
      </IonContent>
    </>
  );
}
