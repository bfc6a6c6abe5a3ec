// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';

import type { BleController } from '../controllers/BleController';
import { DeviceListContent } from './DeviceListContent';
import { SuccessContent } from './SuccessContent';

/** The part of the page's controller the two screens read and call. */
function fakeController() {
  // Observable like the real controller, so a changed field re-renders the screen under test. The
  // three spies are excluded with false, because MobX would otherwise wrap them as actions and the
  // call assertions need the bare mocks.
  return makeAutoObservable(
    {
      connection: { powerText: '' },
      sealName: '明远科技公章',
      sealNumber: 'C8:47:8C:10:20:30',
      deviceList: OstrelCameraList.fromJson({
        ostrel_camera: [
          { sn: 'A', online_status: 1, bind_info: { name: '前台高拍仪', wifi_name: 'Office-WiFi', ip: '127.0.0.1' } },
          { sn: 'B', online_status: 0, bind_info: { name: '财务室高拍仪', wifi_name: 'Finance-WiFi', ip: '127.0.0.2' } },
        ],
      }).ostrel_camera!,
      faceVerify: vi.fn(),
      deviceSelect: vi.fn(),
      refreshByPull: vi.fn(async () => {}),
    },
    { faceVerify: false, deviceSelect: false, refreshByPull: false },
  );
}

// Empties the document after each test, so that lookups by test id do not find elements left by
// the one before.
afterEach(() => document.body.replaceChildren());

describe('connection page screens', () => {
  it('shows "%" alone until the tube reports its power', () => {
    const c = fakeController();
    render(<SuccessContent c={c as unknown as BleController} />);
    expect(screen.getByTestId('ble-power').textContent).toBe('%');
    // The change runs in a MobX action, and act flushes the resulting React render before the next
    // assertion reads the text.
    act(() => runInAction(() => void (c.connection.powerText = '55')));
    expect(screen.getByTestId('ble-power').textContent).toBe('55%');
    fireEvent.click(screen.getByText('人脸验证'));
    expect(c.faceVerify).toHaveBeenCalledTimes(1);
  });

  it('marks an offline camera "离线" without its network, and a tap on a card selects that camera', () => {
    const c = fakeController();
    render(<DeviceListContent c={c as unknown as BleController} />);
    const cards = screen.getAllByTestId('ble-camera');
    // Each text is name, network and status run together. Camera B has online_status 0, so
    // "Finance-WiFi" is missing from its card.
    expect(cards.map((card) => card.textContent)).toEqual(['前台高拍仪Office-WiFi在线', '财务室高拍仪离线']);
    // The offline card is the one clicked, which shows that being offline does not block
    // selection.
    fireEvent.click(cards[1]);
    expect(c.deviceSelect).toHaveBeenCalledWith(c.deviceList[1]);
  });
});
