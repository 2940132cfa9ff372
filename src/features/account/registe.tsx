import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { SMS_TYPE } from './account_logic';
import { LOGIN_PATH, registerPath } from './account_api';
import { AgreementLinks, SubmitButton } from './account_parts';
import { dataMsgOf, isRefusal, msgOf, requestData } from './account_session';
import { PhoneCodeFields, isPhoneCodeFilled, usePhoneCodeForm } from './phone_code_form';
import './account.css';

export function isRegisterJudge(phone: string, password: string, code: string, agreed: boolean): boolean {
  return isPhoneCodeFilled(phone, password, code) && agreed;
}

export default function Registe() {
  const form = usePhoneCodeForm(SMS_TYPE.register);
  const { phone, code, password, isAlive, busy, submitting } = form;
  const [agreed, setAgreed] = useState(false);

  const register = async () => {
    const encrypted = await form.checkedCipher();
    if (!encrypted) return;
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
          <PhoneCodeFields form={form} phonePlaceholder="请输入手机号码" />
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
