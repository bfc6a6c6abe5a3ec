// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { BindInfo } from '@/network/http/models/ostrelcamera/BindInfo';
import { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { DeviceListBinding } from '../bindings/DeviceListBinding';
import { DeviceListView } from './DeviceListView';

/**
 * Stands in for the list request; what it answers is decided when it is called, so a test can
 * change the reply between two loads.
 */
const listTenant = vi.fn();
const replyOf = (cameras: OstrelCamera[]) => new BaseHttpResponse(0, '', OstrelCameraList.of({ ostrel_camera: cameras }));
const FRONT = OstrelCamera.of({ sn: 'OST1', online_status: 1, bind_info: BindInfo.of({ name: '前台', ip: '', wifi_name: 'Office' }) });
let app: AppContext;
const socket = { closeAll: vi.fn(), registerSocketState: vi.fn(), conn: vi.fn() };
const store = { setDeviceIP: vi.fn(async () => {}), setSealName: vi.fn(async () => {}) };

beforeEach(async () => {
  // The fake clock also moves along with real time, so the polling inside findByTestId can go on
  // while a test awaits it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = testContext({
    Api: { client: { listTenant } } as never,
    SocketManager: socket as never,
    GlobalStorage: store as never,
    dialogs: new FakeDialogs(),
  });
  // The route's page renders nothing: navigating only runs the binding, so that the view rendered
  // by hand below finds its controller.
  app.Nav.setRoutes([{ name: '/devicelist', bindings: [new DeviceListBinding()], page: () => null }]);
  void app.Nav.toNamed('/devicelist');
  listTenant.mockResolvedValue(replyOf([]));
  render(
    <AppContextView app={app}>
      <DeviceListView />
    </AppContextView>,
  );
  // Lets the opening request start, get its empty reply and render, with act flushing the React
  // updates before a test looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(50));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeviceListView', () => {
  it('without a free camera shows "无可用高拍仪" and "疑问？"; "刷新" reloads into the list, whose row tap chooses the camera', async () => {
    expect(screen.getByText('选择高拍仪')).toBeTruthy();
    // textContent joins the message, the tips link and the button without separators, so this one
    // string proves all three and their order.
    expect(screen.getByTestId('devicelist-empty').textContent).toBe('无可用高拍仪疑问？刷新');
    listTenant.mockResolvedValue(replyOf([FRONT]));
    fireEvent.click(screen.getByTestId('devicelist-refresh'));
    await screen.findByTestId('devicelist-camera');
    // One call came from opening the page and one from the refresh button.
    expect(listTenant).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('devicelist-camera'));
    // Advancing by 0 ms lets the promise steps behind the tap finish before the mocks are checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(socket.closeAll).toHaveBeenCalledTimes(1);
    expect(store.setSealName).toHaveBeenCalledWith('前台');
  });
});
