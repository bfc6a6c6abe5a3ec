// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SETTLE_MS, SettledButton } from './SettledButton';

/** "开始" turns into "结束" in the same place, as a page state that follows the tap does. */
function Swap({ onEnd }: { onEnd: () => void }) {
  // The two buttons carry different keys, so React unmounts one and mounts the other. Without that
  // the same SettledButton would stay mounted and would not read the latest tap again.
  const [started, setStarted] = useState(false);
  return started ? (
    <SettledButton key="end" onClick={onEnd}>
      结束
    </SettledButton>
  ) : (
    <SettledButton key="start" onClick={() => setStarted(true)}>
      开始
    </SettledButton>
  );
}

/**
 * The latest tap is kept at module level and outlives a test. Each test therefore starts 10 × 500
 * = 5000 ms after the start of the one before, which makes an earlier tap too old to settle a new
 * button.
 */
let clock = Date.now();
beforeEach(() => {
  clock += 10 * SETTLE_MS;
  // Date and the timeouts are faked together because SettledButton measures the tap's age with
  // Date.now and ends the moment with setTimeout; both must move by the same amount.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: clock });
});
afterEach(() => vi.useRealTimers());

// The test page lays nothing out: every element sits at (0, 0), where a tap lands unless told.
const tap = (text: string, at = { clientX: 0, clientY: 0 }) => act(() => void fireEvent.click(screen.getByText(text), at));
/**
 * Running the timers inside act lets the state change made by the timeout reach the DOM before the
 * next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SettledButton', () => {
  // The button appears at the same fake time as the tap, so the full 500 ms remain. After 400 ms
  // it still settles and the tap is dropped; at 500 ms the timer has fired and the tap counts.
  it.each([
    ['ignores the second tap of a double tap on the button that took the place of the one tapped', SETTLE_MS - 100, 0],
    ['takes a tap that comes once the moment has passed', SETTLE_MS, 1],
  ])('%s', (_name, gap, ends) => {
    const onEnd = vi.fn();
    render(<Swap onEnd={onEnd} />);
    tap('开始');
    wait(gap);
    expect(screen.getByText('结束').hasAttribute('data-settling')).toBe(gap < SETTLE_MS);
    tap('结束');
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });

  it('takes a quick tap when another tap came between (a dialog answered, say)', () => {
    const onEnd = vi.fn();
    render(
      <>
        <Swap onEnd={onEnd} />
        <button type="button">取消</button>
      </>,
    );
    tap('开始');
    wait(50);
    // The click lands outside the settling button, so its document listener ends the moment after
    // 50 ms. The last tap then counts, although only 100 ms have passed since the first.
    tap('取消');
    wait(50);
    tap('结束');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('takes a quick tap when it appeared away from where the tap landed', () => {
    const onEnd = vi.fn();
    render(<Swap onEnd={onEnd} />);
    // The button's rectangle is at the origin and (180, 700) lies outside it, so the moment never
    // begins.
    tap('开始', { clientX: 180, clientY: 700 });
    wait(50);
    tap('结束');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('takes the first tap on a button that appeared by itself, however soon', () => {
    const onTap = vi.fn();
    // No recent tap comes before this mount, so the remaining time is negative and the button
    // takes clicks at once.
    render(<SettledButton onClick={onTap}>开始风险用印</SettledButton>);
    tap('开始风险用印');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
