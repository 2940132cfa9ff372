// Pieces shared by the login, registration and password retrieval screens.
import { IonInput } from '../../widget/ion_input';
import { TapButton } from '../../widget/tap_button';
import { useState } from 'react';
import { Config } from '../../config/config';
import { Application } from '../../navigation/application';
import { webviewRoute } from '../../navigation/route_text';
import { codeButtonName, codeButtonText } from './account_logic';

/** The grey of the code button before the phone is complete: light, yet readable (3:1 and more). */
const INACTIVE_CODE_COLOUR = '#858585';

interface FieldProps {
  value: string;
  /** The hint in the empty field; also the field's name, which stays once it holds text. */
  placeholder: string;
  /** Turns what was typed into what the field may hold. */
  filter?: (text: string) => string;
  onChange: (text: string) => void;
  maxlength: number;
  inputmode?: 'numeric' | 'text' | 'tel';
  type?: 'text' | 'password' | 'tel';
  /** Enter in the field: the screen's main action. */
  onEnter?: () => void;
  children?: React.ReactNode;
}

/** A text field whose content always passes its filter, even for pasted text. */
export function AccountField({
  value,
  placeholder,
  filter = (t) => t,
  onChange,
  maxlength,
  inputmode = 'text',
  type = 'text',
  onEnter,
  children,
}: FieldProps) {
  return (
    <div
      className="account-field"
      onKeyDown={(e) => {
        // Not the Enter that ends a composition (Chinese input).
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || !onEnter) return;
        if (!(e.target instanceof HTMLInputElement)) return;
        e.preventDefault();
        onEnter();
      }}
    >
      <IonInput
        className="account-input"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        maxlength={maxlength}
        inputmode={inputmode}
        type={type}
        autocomplete="off"
        // Ionic empties a password field on the first key after it regains focus; a member
        // correcting a typo must keep what was typed.
        clearOnEdit={false}
        onIonInput={(e) => {
          const next = filter(e.detail.value ?? '');
          if (e.target.value !== next) e.target.value = next;
          onChange(next);
        }}
      />
      {children}
    </div>
  );
}

/**
 * The password field with its eye toggle. With `rule` (a new password), the rule stays in sight
 * as a line under the field once the hint has given way to the text typed.
 */
export function PasswordField({
  value,
  placeholder,
  onChange,
  rule,
  onEnter,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  rule?: string;
  onEnter?: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  const field = (
    <AccountField
      value={value}
      placeholder={placeholder}
      onChange={onChange}
      maxlength={16}
      type={hidden ? 'password' : 'text'}
      onEnter={onEnter}
    >
      <button
        type="button"
        className="eye-toggle"
        // One name; whether the password shows is its pressed state.
        aria-label="显示密码"
        aria-pressed={!hidden}
        onClick={() => setHidden((h) => !h)}
      >
        <img src={hidden ? 'assets/hidePsd.png' : 'assets/showPsd.png'} alt="" />
      </button>
    </AccountField>
  );
  if (rule === undefined) return field;
  return (
    <>
      {field}
      {/* Seen, not read out: the field's name says the same. */}
      <p className="field-rule" aria-hidden="true">
        {rule}
      </p>
    </>
  );
}

/** The verification-code field with its code button. */
export function CodeField({
  value,
  onChange,
  countdown,
  active,
  activeColor,
  onRequest,
  onEnter,
}: {
  value: string;
  onChange: (text: string) => void;
  countdown: number;
  /** The phone has its 11 digits: the button shows its active colour. */
  active: boolean;
  activeColor: string;
  onRequest: () => void;
  onEnter?: () => void;
}) {
  return (
    <AccountField
      value={value}
      placeholder="请输入验证码"
      filter={(t) => t.replace(/\D/g, '').slice(0, 6)}
      onChange={onChange}
      maxlength={6}
      inputmode="numeric"
      onEnter={onEnter}
    >
      <button
        type="button"
        className="code-button"
        aria-label={codeButtonName(countdown)}
        // Grey says it cannot be used yet; say so to assistive technology too.
        aria-disabled={!active}
        style={{ color: active ? activeColor : INACTIVE_CODE_COLOUR }}
        onClick={onRequest}
      >
        {codeButtonText(countdown)}
      </button>
    </AccountField>
  );
}

export function openProtocol(): void {
  Application.router.navigateTo(webviewRoute('用户注册协议', Config.externalUrls.protocol));
}

export function openPrivacy(): void {
  Application.router.navigateTo(webviewRoute('隐私政策', Config.externalUrls.privacy));
}

/** The two agreement titles, each opening its page. */
export function AgreementLinks() {
  return (
    <>
      <button type="button" className="agreement-link" onClick={openProtocol}>
        《用户注册协议》
      </button>
      <button type="button" className="agreement-link" onClick={openPrivacy}>
        《隐私政策》
      </button>
    </>
  );
}

/** The main button of an account screen: blue when it may be pressed, grey otherwise. */
export function SubmitButton({
  text,
  enabled,
  onClick,
}: {
  text: string;
  enabled: boolean;
  onClick: () => void;
}) {
  return (
    <TapButton
      className={'account-submit' + (enabled ? '' : ' is-disabled')}
      disabled={!enabled}
      focusOnLift
      onTap={onClick}
    >
      {text}
    </TapButton>
  );
}
