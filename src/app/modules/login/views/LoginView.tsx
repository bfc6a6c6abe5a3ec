/*
 * Renders the sign-in form over a LoginController, which holds the number, its validity and the
 * consent. Typed text is cut to length, kept in local state for the input and passed on to the
 * controller in the same step. As an observer, the component renders again when the observable
 * controller values it read change, which is how the label brightens. Decisions after a tap are
 * left to the controller.
 */
import { Checkbox, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useController } from '@/app/core/useController';
import { argb, u } from '@/app/ext/units';
import { AgreementLink } from '@/app/widget/AgreementDialog';

import { LoginController } from '../controllers/LoginController';

import './login.css';

const MAX_PHONE = 11;

/** "/login": logo, greeting, mobile number, "下一步" and the consent row. */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  // The controller's number is read only on the first render; from then on change() has to keep
  // the two copies equal.
  const [phone, setPhone] = useState(c.inputPhone);
  const change = (text: string) => {
    // Cuts by UTF-16 units, so "138001380001" becomes "13800138000".
    const cut = text.slice(0, MAX_PHONE);
    setPhone(cut);
    c.updateInputPhone(cut);
  };
  // An invalid number only dims the label: the button stays enabled, and onNextStepClick decides
  // what a tap does.
  return (
    <div className="login-page" data-testid="login-page">
      <img className="login-logo" src="assets/pic_logo_img.svg" alt="" />
      <div className="login-title">欢迎使用澜岱</div>
      <div className="login-field">
        <Input
          data-testid="login-phone"
          value={phone}
          type="tel"
          inputMode="tel"
          maxLength={MAX_PHONE}
          placeholder="请输入手机号码"
          clearable
          onlyShowClearWhenFocus={false}
          onChange={change}
          onClear={() => change('')}
        />
      </div>
      <button
        type="button"
        className="primary-button login-next"
        data-testid="login-next"
        style={{ color: argb(c.phoneValid ? 0xffffffff : 0x80ffffff) }}
        onClick={() => c.onNextStepClick()}
      >
        下一步
      </button>
      <div className="login-consent">
        <Checkbox
          data-testid="login-consent"
          checked={c.privacyChecked}
          onChange={(v) => c.changePrivacyChecked(v)}
          style={{ '--icon-size': u(32) }}
        />
        <span className="login-consent-text">
          {'我已阅读并同意 '}
          <AgreementLink text="服务协议" onOpen={() => c.openServiceProtocol()} testId="login-service" />
          {' 和 '}
          <AgreementLink text="隐私政策" onOpen={() => c.openPrivacyPolicy()} testId="login-privacy" />
        </span>
      </div>
    </div>
  );
});
