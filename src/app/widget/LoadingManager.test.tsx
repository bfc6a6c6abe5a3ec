// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogHost, DialogLayer } from '../core/DialogHost';
import { showCommonDialog } from './CommonDialog';
import { LoadingManager } from './LoadingManager';
import { NutsActivityIndicator } from './NutsActivityIndicator';

/**
 * Built anew, with its layer rendered, before each test of the two dialog groups; the indicator
 * tests do not use it.
 */
let host: DialogHost;

describe('LoadingManager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = new DialogHost();
    render(<DialogLayer host={host} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves the fake clock inside `act`, so that what the timers change is rendered before the next
  // check.
  const settle = async (ms = 300) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('shows one dialog for two shows; one hide closes it; a second hide does nothing', async () => {
    const m = new LoadingManager();
    await act(() => m.showLoading(host.context));
    // `showLoading` stores its handle without waiting for the dialog to appear, so this second
    // call finds one and returns, though the clock has not moved yet.
    await act(() => m.showLoading(host.context));
    await settle();
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    // The loading dialog is opened as not dismissible, so a tap outside must leave it in place.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    await act(() => m.hideLoading());
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The handle is dropped when the dialog reports that it has gone, which is why the clock has
    // to move before this check.
    expect(m.isShown).toBe(false);
    await act(() => m.hideLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('a hide before the dialog has appeared still closes it', async () => {
    const m = new LoadingManager();
    await act(() => m.showLoading(host.context));
    await act(() => m.hideLoading());
    // The close has been requested, but the handle is kept until the dialog has gone, so it still
    // counts as shown.
    expect(m.isShown).toBe(true);
    // Two spans of time, enough for the dialog to appear and then to go.
    await settle();
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(m.isShown).toBe(false);
  });

  it('shows nothing without a context', async () => {
    const m = new LoadingManager();
    // A missing context returns before a dialog is opened, so no handle is stored.
    await act(() => m.showLoading(null));
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(m.isShown).toBe(false);
  });
});

describe('CommonDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = new DialogHost();
    render(<DialogLayer host={host} />);
  });
  afterEach(() => vi.useRealTimers());

  it('closes before it runs the action; the second button only closes without onCancel', async () => {
    const order: string[] = [];
    await act(async () => {
      showCommonDialog(host, {
        title: '提示',
        content: '确认退出登录吗',
        confirmText: '确定',
        cancelText: '取消',
        // Records from inside the callback whether the top dialog is still open, as the order of
        // closing and acting cannot be seen afterwards. With no dialog left it records false.
        onConfirm: () => order.push(`confirm open=${host.top?.isOpen ?? false}`),
      });
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('确认退出登录吗')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.queryByText('提示')).toBeNull();
    expect(order).toEqual([]);

    await act(async () => {
      showCommonDialog(host, {
        title: '提示',
        confirmText: '知道了',
        // An `onCancel` without a `cancelText` adds no second button, because the text alone
        // decides the layout.
        onConfirm: () => order.push(`confirm open=${host.top?.isOpen ?? false}`),
        onCancel: () => order.push('cancel'),
      });
      vi.advanceTimersByTime(300);
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('知道了'));
    // Checked without moving the clock: the close and the action both run within the click.
    expect(order).toEqual(['confirm open=false']);
  });

  it('a barrier tap closes without a callback only when allowed', async () => {
    const confirm = vi.fn();
    await act(async () => {
      // The third argument is left out, so the dialog uses the default and refuses a tap outside.
      showCommonDialog(host, { title: '不可关闭', confirmText: '好', onConfirm: confirm });
      vi.advanceTimersByTime(300);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('不可关闭')).toBeTruthy();
    host.closeAll();
    await act(async () => {
      vi.advanceTimersByTime(300);
      showCommonDialog(host, { title: '可关闭', confirmText: '好', onConfirm: confirm }, true);
      vi.advanceTimersByTime(300);
    });
    // Takes the last barrier in the page, that of the newest dialog, in case an earlier one is
    // still there.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.queryByText('可关闭')).toBeNull();
    // Both dialogs share this mock, so the check covers the refused tap and the one that closed.
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('NutsActivityIndicator', () => {
  // The ring has 78 ticks, so a value of 0.5 lights 39.
  it.each([
    [0, 0],
    [0.5, 39],
    [1, 78],
  ])("value %s lights %s ticks, from 9 o'clock clockwise", (value, lit) => {
    const { container, unmount } = render(
      <NutsActivityIndicator radius={220} activeColor={0xff4378fb} inactiveColor={0xffeff1f8} value={value} />,
    );
    const ticks = [...container.querySelectorAll('rect')];
    expect(ticks).toHaveLength(78);
    expect(ticks.filter((t) => t.getAttribute('data-active') === '1')).toHaveLength(lit);
    // The count alone would not show where the lit ticks are; this ties them to the first tick
    // drawn.
    if (lit) expect(ticks[0].getAttribute('data-active')).toBe('1');
    unmount();
  });
});
