// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SETTLE_MS } from '@/app/widget/SettledButton';

import type { RiskBleController } from '../controllers/RiskBleController';
import { ConnectingContent, LockContent, RiskContent, SuccessContent } from './RiskScreens';

/** The part of the page's controller the screens read and call. */
function fakeController() {
  // The four mocks are marked false so that MobX leaves them as plain vi.fn; wrapped as actions
  // they would no longer be accepted by toHaveBeenCalledTimes. The connection and the two seal
  // texts do become observable, which is what lets the observer screens follow a change.
  return makeAutoObservable(
    {
      connection: { powerText: '', progressText: '', progress: 0 },
      sealName: '明远科技公章',
      sealNumber: 'C8:47:8C:10:20:30',
      beginRisk: vi.fn(),
      finishRisk: vi.fn(),
      continueApply: vi.fn(),
      checkBleOn: vi.fn(async () => {}),
    },
    { beginRisk: false, finishRisk: false, continueApply: false, checkBleOn: false },
  );
}
/**
 * The cast goes through unknown because the fake has just a part of the members. A screen that
 * starts to read another one gets undefined here, with no type error.
 */
const as = (c: ReturnType<typeof fakeController>) => c as unknown as RiskBleController;

// Each case taps its screen's button once; far apart in time, no tap looks like a double tap.
let clock = Date.now();
beforeEach(() => {
  // The clock moves on by ten settle times per case, and Date is faked with it, so a tap in one
  // case cannot count as the second tap of the case before.
  clock += 10 * SETTLE_MS;
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: clock });
});
afterEach(() => {
  vi.useRealTimers();
  // Rendered containers stay in the body otherwise, and getByTestId throws when it finds two
  // matches.
  document.body.replaceChildren();
});

describe('risk use screens', () => {
  it('shows "%" alone under the ring before the first tick, then follows the ring', () => {
    const c = fakeController();
    render(<ConnectingContent c={as(c)} />);
    expect(screen.getByTestId('riskble-percent').textContent).toBe('%');
    // Text and ring are separate values: the label takes 42, while 0.44 lights floor(78 * 0.44) =
    // floor(34.32) = 34 marks.
    act(() => runInAction(() => Object.assign(c.connection, { progressText: '42', progress: 0.44 })));
    expect(screen.getByTestId('riskble-percent').textContent).toBe('42%');
    expect(document.querySelectorAll('[data-active="1"]').length).toBe(Math.floor(78 * 0.44));
    expect(screen.getByText('蓝牙连接中')).toBeTruthy();
  });

  it.each([
    ['success', SuccessContent, '开始风险用印', 'beginRisk'],
    ['risk', RiskContent, '结束风险用印', 'finishRisk'],
  ] as const)('the %s screen shows the power and the seal box, and its button calls the controller', (_name, Screen, button, call) => {
    const c = fakeController();
    render(<Screen c={as(c)} />);
    expect(screen.getByTestId('riskble-power').textContent).toBe('%');
    act(() => runInAction(() => (c.connection.powerText = '45')));
    expect(screen.getByTestId('riskble-power').textContent).toBe('45%');
    expect(screen.getByTestId('riskble-seal-name').textContent).toBe('明远科技公章');
    expect(screen.getByTestId('riskble-seal-number').textContent).toBe('C8:47:8C:10:20:30');
    fireEvent.click(screen.getByText(button));
    expect(c[call]).toHaveBeenCalledTimes(1);
  });

  it('the lock screen has no seal box and no power, and "继续用印" continues', () => {
    const c = fakeController();
    render(<LockContent c={as(c)} />);
    expect(screen.getByText('章筒已锁定')).toBeTruthy();
    expect(screen.getByText('点击继续用印即解锁')).toBeTruthy();
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('riskble-power')).toBeNull();
    expect(screen.queryByTestId('riskble-seal-name')).toBeNull();
    fireEvent.click(screen.getByText('继续用印'));
    expect(c.continueApply).toHaveBeenCalledTimes(1);
  });
});
