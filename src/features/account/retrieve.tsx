import { IonContent } from '@ionic/react';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { SMS_TYPE } from './account_logic';
import { resetPath } from './account_api';
import { SubmitButton } from './account_parts';
import { isRefusal, msgOf } from './account_session';
import { PhoneCodeFields, isPhoneCodeFilled, usePhoneCodeForm } from './phone_code_form';
import './account.css';

export default function Retrieve() {
  const form = usePhoneCodeForm(SMS_TYPE.reset);
  const { phone, code, password, isAlive, busy, submitting } = form;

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
    const encrypted = await form.checkedCipher();
    if (!encrypted) return;
    await requestData({ phone, password: encrypted });
  };

  return (
    <>
      {appBarWidget('找回密码')}
      <IonContent className="account-page">
        <div className="account-body">
          <p className="account-note">请重新设置密码</p>
          <PhoneCodeFields form={form} phonePlaceholder="请输入手机号" />
          <SubmitButton
            text="确认"
            enabled={isPhoneCodeFilled(phone, password, code) && !busy}
            onClick={() => void submitting(resetPwd)}
          />
        </div>
      </IonContent>
    </>
  );
}
