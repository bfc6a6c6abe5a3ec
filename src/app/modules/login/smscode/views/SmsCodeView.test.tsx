// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { LoginController } from '@/app/modules/login/controllers/LoginController';
import { openMemoryStore } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { SmsCodeView } from './SmsCodeView';

let c: LoginController;
let app: AppContext;
const wrapper = ({ children }: { children: ReactNode }) => <AppContextView app={app}>{children}</AppContextView>;

beforeEach(async () => {
  app = testContext({ GlobalStorage: await openMemoryStore(), dialogs: new FakeDialogs() });
  c = new LoginController(app);
  // The factory returns this very instance, so spies set on `c` act on the controller that the
  // view finds.
  app.registry.lazyPut(LoginController, () => c);
  c.updateInputPhone('13800138000');
});

/**
 * The cells are only drawn; typing goes to the passcode component's native input.
 */
const codeInput = (root: HTMLElement) => root.querySelector('input.adm-passcode-input-native-input') as HTMLInputElement;

describe('the code page', () => {
  it('shows the masked number and signs in once the fourth digit is typed; a failure empties the cells', async () => {
    // Holds the view's error callback, so the test can decide when the sign-in fails.
    let fail: () => void = () => {};
    const login = vi.spyOn(c, 'login').mockImplementation(async (_code, onError) => {
      fail = onError;
    });
    const { container, getByText } = render(<SmsCodeView />, { wrapper });
    expect(getByText('请输入发送至 138******00 的4位验证码')).toBeTruthy();
    fireEvent.change(codeInput(container), { target: { value: '12' } });
    // Two digits are not a full code, so nothing may be sent yet.
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(codeInput(container), { target: { value: '1234' } });
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][0]).toBe('1234');
    expect([...container.querySelectorAll('.adm-passcode-input-cell')].map((e) => e.textContent)).toEqual(['1', '2', '3', '4']);
    // The callback sets React state outside an event, so `act` is needed to apply the update
    // before the next check.
    act(() => fail());
    expect(codeInput(container).value).toBe('');
    // Typing again after a failure has to trigger a second sign-in with the new code.
    fireEvent.change(codeInput(container), { target: { value: '5678' } });
    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[1][0]).toBe('5678');
  });

  it('the resend text counts down in grey and reacts only at 0', () => {
    const send = vi.spyOn(c, 'sendSmsCode').mockResolvedValue();
    const { getByTestId } = render(<SmsCodeView />, { wrapper });
    const resend = getByTestId('sms-resend');
    expect(resend.textContent).toBe('60 秒后可重新获取验证码');
    expect(resend.className).toContain('sms-resend-wait');
    // The text is a plain element that can't be disabled, so the click does arrive and the handler
    // itself must ignore it.
    fireEvent.click(resend);
    expect(send).not.toHaveBeenCalled();
    act(() => {
      // Sets the countdown to 0 directly instead of waiting a minute; the observer then renders
      // the resend text.
      runInAction(() => (c.countdown = 0));
    });
    expect(resend.textContent).toBe('重新获取验证码');
    expect(resend.className).not.toContain('sms-resend-wait');
    fireEvent.click(resend);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
