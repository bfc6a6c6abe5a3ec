// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { devicePlatformPort, type PlatformName } from '../../platform/app/DevicePlatformPort';
import { AppUpdateDialog } from './AppUpdateDialog';

/**
 * Renders the dialog with spies for its callbacks and a progress box the test can move. The
 * returned helpers query the screen anew at each call, so they follow the button being replaced;
 * fill throws while no progress is shown.
 */
function open(platform: PlatformName, start = 0) {
  // No showsProgress is passed below, so the platform set here decides what a tap does.
  devicePlatformPort.set({ name: platform, isNative: platform !== 'web' });
  const progress = observable.box(start);
  const onUpdate = vi.fn();
  const onCancel = vi.fn();
  const close = vi.fn();
  render(
    <AppUpdateDialog
      description={'1. 新增高拍仪管理\n2. 修复已知问题'}
      onUpdate={onUpdate}
      onCancel={onCancel}
      progress={progress}
      close={close}
    />,
  );
  const update = () => fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
  const fill = () => screen.getByTestId('update-progress').getAttribute('aria-valuenow');
  return { progress, onUpdate, onCancel, close, update, fill };
}

describe('AppUpdateDialog', () => {
  it('shows the title and the description unchanged', () => {
    open('android');
    expect(screen.getByText('版本更新')).toBeTruthy();
    // The function compares the raw textContent, so the line break between the two items has to
    // survive. The tag check keeps the match to the div that holds the text.
    expect(screen.getByText((_, el) => el?.textContent === '1. 新增高拍仪管理\n2. 修复已知问题' && el.tagName === 'DIV')).toBeTruthy();
  });

  it('on Android the button gives way to the progress, starting from the value it holds and following it', () => {
    const { progress, onUpdate, update, fill, close } = open('android', 0.25);
    update();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
    expect(fill()).toBe('25');
    // The change is wrapped in act so that the observing progress has rendered again before the
    // next line reads it.
    act(() => runInAction(() => progress.set(0.6)));
    expect(fill()).toBe('60');
    act(() => runInAction(() => progress.set(1)));
    expect(fill()).toBe('100');
    // A full bar does not close the dialog; that is left to the opener.
    expect(close).not.toHaveBeenCalled();
  });

  it('on iOS every tap starts the update again and the dialog stays as it is', () => {
    const { onUpdate, update, close } = open('ios');
    update();
    update();
    update();
    // Off Android the button is not swapped out, so three taps make three calls.
    expect(onUpdate).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('the close mark during a download closes first and calls back once', () => {
    const order: string[] = [];
    const { close, onCancel, update } = open('android', 0.4);
    close.mockImplementation(() => order.push('close'));
    onCancel.mockImplementation(() => order.push('cancel'));
    update();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Comparing the whole array checks the order and also that each callback ran just once.
    expect(order).toEqual(['close', 'cancel']);
  });

  it('a failing update does not escape the dialog', async () => {
    devicePlatformPort.set({ name: 'android', isNative: true });
    const onUpdate = vi.fn(() => Promise.reject(new Error('no space')));
    render(
      <AppUpdateDialog
        description=""
        onUpdate={onUpdate}
        onCancel={() => undefined}
        progress={observable.box(0)}
        close={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // Lets the rejected promise settle and its handler run before the checks; a rejection left
    // unhandled would fail the test run.
    await act(async () => undefined);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('update-progress')).toBeTruthy();
  });
});
