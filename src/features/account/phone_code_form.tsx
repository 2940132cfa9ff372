// The form of the registration and password retrieval screens: a phone, its SMS code and a new
// password, checked in that order and sent with the password encrypted.
import { useState } from 'react';
import { Utils } from '../../service/utils';
import { Encry } from '../../utils/encry';
import { MSG_ENCRYPT, NEW_PASSWORD_HINT, digitsOnly, phoneCodePasswordCheck } from './account_logic';
import { AccountField, CodeField, PasswordField } from './account_parts';
import { useCodeScreen, type CodeScreen } from './account_session';

export interface PhoneCodeForm extends CodeScreen {
  phone: string;
  setPhone: (text: string) => void;
  code: string;
  setCode: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  /** The first failing check as its toast, else the password's cipher text (or a toast when none comes). */
  checkedCipher: () => Promise<string | undefined>;
}

/** All three fields hold text: the screen's button may be pressed (as far as the form goes). */
export function isPhoneCodeFilled(phone: string, password: string, code: string): boolean {
  return phone !== '' && password !== '' && code !== '';
}

/** The form's state; `smsType` is the purpose its codes are asked for. */
export function usePhoneCodeForm(smsType: number): PhoneCodeForm {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const codeScreen = useCodeScreen(smsType);

  const checkedCipher = async (): Promise<string | undefined> => {
    const problem = phoneCodePasswordCheck(phone, code, password);
    if (problem) {
      Utils.showToast(problem);
      return undefined;
    }
    const encrypted = await Encry.encry(password);
    if (encrypted) return encrypted;
    Utils.showToast(MSG_ENCRYPT);
    return undefined;
  };

  return { ...codeScreen, phone, setPhone, code, setCode, password, setPassword, checkedCipher };
}

/** Phone, code and new password fields of the form. */
export function PhoneCodeFields({
  form,
  phonePlaceholder,
}: {
  form: PhoneCodeForm;
  phonePlaceholder: string;
}) {
  return (
    <>
      <AccountField
        value={form.phone}
        placeholder={phonePlaceholder}
        filter={(t) => digitsOnly(t, 11)}
        onChange={form.setPhone}
        maxlength={11}
        inputmode="numeric"
      />
      <CodeField
        value={form.code}
        onChange={form.setCode}
        countdown={form.countdown}
        active={form.phone.length === 11}
        activeColor="#1B65B9"
        onRequest={() => void form.requestCode(form.phone)}
      />
      <PasswordField
        value={form.password}
        placeholder={NEW_PASSWORD_HINT}
        rule={NEW_PASSWORD_HINT}
        onChange={form.setPassword}
      />
    </>
  );
}
