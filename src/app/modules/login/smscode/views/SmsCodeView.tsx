/*
 * Collects the SMS code and hands it to the shared controller as soon as it is complete. The typed
 * digits are local state, while the masked number and countdown come from the controller and
 * re-render the page when they change. A failed sign-in calls back to empty the cells.
 */
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useBackAction } from '@/app/core/AppContextView';
import { useController } from '@/app/core/useController';
import { LoginController } from '@/app/modules/login/controllers/LoginController';

import './smscode.css';

/**
 * Sets both the number of cells and the length that triggers the sign-in; the hint text states 4
 * separately.
 */
const CODE_LENGTH = 4;

/** The SMS-code page over the sign-in page's controller; each push starts with empty cells. */
export const SmsCodeView = observer(function SmsCodeView() {
  const c = useController(LoginController);
  const back = useBackAction();
  const [code, setCode] = useState('');
  const input = useRef<PasscodeInputRef>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // Comparing with the previous code stops a repeated change event from signing in twice: "123"
    // to "1234" sends, "1234" again does not.
    if (digits.length === CODE_LENGTH && digits !== code) void c.login(digits, () => setCode(''));
  };
  const waiting = c.countdown !== 0;
  return (
    <div className="sms-page" data-testid="sms-page">
      <button type="button" className="sms-back" aria-label="返回" onClick={back}>
        <svg
          width="24"
          height="24"
          viewBox="0 0 24 24"
          fill="none"
          stroke="#1d2129"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d="M15 4 7 12l8 8" />
        </svg>
      </button>
      <div className="sms-title">验证手机号</div>
      <div className="sms-hint">{`请输入发送至 ${c.encodedPhone()} 的4位验证码`}</div>
      <PasscodeInput
        ref={input}
        className="sms-cells"
        data-testid="sms-code"
        length={CODE_LENGTH}
        plain
        seperated
        caret
        value={code}
        onChange={change}
      />
      <div
        className={waiting ? 'sms-resend sms-resend-wait' : 'sms-resend'}
        data-testid="sms-resend"
        onClick={() => {
          // The grey style doesn't block clicks, so the countdown is checked here as well.
          if (c.countdown < 1) void c.sendSmsCode();
        }}
      >
        {waiting ? `${c.countdown} 秒后可重新获取验证码` : '重新获取验证码'}
      </div>
    </div>
  );
});
