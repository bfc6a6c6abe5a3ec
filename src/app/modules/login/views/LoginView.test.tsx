// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { argb } from '@/app/ext/units';
import { openMemoryStore } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { LoginController } from '../controllers/LoginController';
import { LoginView } from './LoginView';

let c: LoginController;
let app: AppContext;
/**
 * The view finds its controller through the app context, so each render has to be wrapped in it.
 */
const wrapper = ({ children }: { children: ReactNode }) => <AppContextView app={app}>{children}</AppContextView>;

beforeEach(async () => {
  app = testContext({ GlobalStorage: await openMemoryStore(), dialogs: new FakeDialogs() });
  c = new LoginController(app);
  // Registered under the class the view looks up, so the page works on this very instance and the
  // tests can read its state and spy on its methods.
  app.registry.lazyPut(LoginController, () => c);
});

/**
 * Whitespace is stripped on the element's side only; the comparisons hold because argb() gives its
 * colour without spaces.
 */
const colour = (el: HTMLElement) => el.style.color.replace(/\s/g, '');
const phoneInput = (root: HTMLElement) => root.querySelector('input') as HTMLInputElement;

describe('the sign-in page', () => {
  it('cuts the number at 11 characters and lights the "下一步" label only for a valid number', () => {
    const { container, getByTestId, getByText } = render(<LoginView />, { wrapper });
    expect(getByText('欢迎使用澜岱')).toBeTruthy();
    expect(phoneInput(container).placeholder).toBe('请输入手机号码');
    expect(colour(getByTestId('login-next'))).toBe(argb(0x80ffffff));
    // Twelve digits go in and eleven come out. A value set by script is not held back by the
    // input's maxLength, so it is the view's own slice that makes the cut.
    fireEvent.change(phoneInput(container), { target: { value: '138001380001' } });
    expect(phoneInput(container).value).toBe('13800138000');
    expect(c.inputPhone).toBe('13800138000');
    expect(colour(getByTestId('login-next'))).toBe(argb(0xffffffff));
  });

  it('the clear icon empties the field and dims the label again', () => {
    const { container, getByTestId } = render(<LoginView />, { wrapper });
    fireEvent.change(phoneInput(container), { target: { value: '13800138000' } });
    // The icon is there without focusing the field first, because the view sets
    // onlyShowClearWhenFocus to false.
    const clear = container.querySelector('.adm-input-clear') as HTMLElement;
    fireEvent.click(clear);
    // The field shows the view's local state while the label follows the controller, so clearing
    // has to reach both.
    expect(phoneInput(container).value).toBe('');
    expect(c.inputPhone).toBe('');
    expect(c.phoneValid).toBe(false);
    expect(colour(getByTestId('login-next'))).toBe(argb(0x80ffffff));
  });

  it('the consent row ticks the box and its links open the two agreements', () => {
    // Both openers are stubbed before the render, so a click is counted and no agreement opens.
    const policy = vi.spyOn(c, 'openPrivacyPolicy').mockImplementation(() => {});
    const service = vi.spyOn(c, 'openServiceProtocol').mockImplementation(() => {});
    const { container, getByTestId } = render(<LoginView />, { wrapper });
    fireEvent.click(container.querySelector('.adm-checkbox') as HTMLElement);
    expect(c.privacyChecked).toBe(true);
    fireEvent.click(getByTestId('login-service'));
    fireEvent.click(getByTestId('login-privacy'));
    expect(service).toHaveBeenCalledTimes(1);
    expect(policy).toHaveBeenCalledTimes(1);
    // The links sit beside the checkbox, not inside it, so following them must not toggle the
    // consent given above.
    expect(c.privacyChecked).toBe(true);
  });

  it('"下一步" with an invalid number asks for nothing else', () => {
    // Nothing was typed, so the number is invalid and onNextStepClick has to stop before it gets
    // as far as asking for a code.
    const send = vi.spyOn(c, 'sendSmsCode').mockResolvedValue();
    const { getByTestId } = render(<LoginView />, { wrapper });
    fireEvent.click(getByTestId('login-next'));
    expect(send).not.toHaveBeenCalled();
  });
});
