// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { BindInfo } from '@/network/http/models/ostrelcamera/BindInfo';
import { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { DeviceManageBinding } from '../bindings/DeviceManageBinding';
import { DeviceManageView } from './DeviceManageView';

/**
 * Shared by the tests; shown sets its reply each time, so no reply carries over from one test to
 * the next.
 */
const listTenant = vi.fn();
let app: AppContext;
let dialogs: FakeDialogs;

/**
 * Renders the view with the given cameras as the list reply. The reply is set before the clock
 * moves, because the controller sends its opening request only once the page is ready.
 */
async function shown(cameras: OstrelCamera[]) {
  listTenant.mockResolvedValue(new BaseHttpResponse(0, '', OstrelCameraList.of({ ostrel_camera: cameras })));
  render(
    <AppContextView app={app}>
      <DeviceManageView />
    </AppContextView>,
  );
  // Moves the clock far enough for that request to be answered and drawn, inside act so that React
  // has finished updating.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  // registerDeviceList has to return a function, as the controller keeps it to unregister on
  // closing; no event is raised in these tests.
  const mqtt = { registerDeviceList: () => () => {}, subscribeDeviceListTopic: () => {} };
  const store = { getEnterpriseInfo: () => Enterprise.of({ tenant_id: 7 }) };
  dialogs = new FakeDialogs();
  app = testContext({
    dialogs,
    Api: { client: { listTenant } } as never,
    MqttManager: mqtt as never,
    GlobalStorage: store as never,
  });
  app.Nav.setRoutes([
    { name: '/devicemanage', bindings: [new DeviceManageBinding()], page: () => null },
    { name: '/devicescan', bindings: [], page: () => null },
  ]);
  // Runs the binding before any render, so that useController can find the controller. The route's
  // own page draws nothing.
  void app.Nav.toNamed('/devicemanage');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DeviceManageView', () => {
  it('a tenant without cameras: the picture, "暂未添加" and the add button, which opens the scan page', async () => {
    await shown([]);
    // The add button lies outside this element, so its label is not part of the text.
    expect(screen.getByTestId('devicemanage-empty').textContent).toBe('暂未添加');
    expect(screen.queryByTestId('devicemanage-list')).toBeNull();
    fireEvent.click(screen.getByTestId('devicemanage-add'));
    // The click reaches the navigation without waiting, so the new path can be checked at once.
    expect(app.Nav.current?.path).toBe('/devicescan');
  });

  it('a row per camera with its more icon, which opens the actions; a tap on the card itself does nothing', async () => {
    await shown([OstrelCamera.of({ sn: 'OST1', online_status: 1, bind_info: BindInfo.of({ name: '前台', wifi_name: 'Office' }) })]);
    expect(screen.getByText('高拍仪管理')).toBeTruthy();
    // The list gives the card no onPress, only the more button as its action, hence no dialog
    // opens.
    fireEvent.click(screen.getByTestId('devicemanage-camera'));
    expect(dialogs.open).toHaveLength(0);
    fireEvent.click(screen.getByTestId('devicemanage-more'));
    expect(dialogs.open.map((d) => d.kind)).toEqual(['cameraMenu']);
    expect(screen.getByTestId('devicemanage-add').textContent).toBe('添加高拍仪');
  });
});
