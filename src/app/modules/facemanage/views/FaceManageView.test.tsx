// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { RouteHost } from '@/app/core/RouteHost';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { FaceManageBinding } from '../bindings/FaceManageBinding';
import { FaceManageController } from '../controllers/FaceManageController';
import { FaceManageView } from './FaceManageView';

let app: AppContext;

// Each test gets its own context and a face component that answers immediately, so a capture runs
// through without a camera.
beforeEach(() => {
  vi.clearAllMocks();
  const face = {
    init: async () => {},
    // The two images differ, so the check on the photo's address can tell which one is drawn.
    collect: async () => ({ cropImage: 'Q1JPUA==', srcImage: 'U1JD', error: '' }),
    release: async () => {},
  };
  app = testContext({ dialogs: new FakeDialogs(), devices: testDevices({ face }) });
  app.Nav.setRoutes([{ name: '/facemanage', bindings: [new FaceManageBinding()], page: () => <FaceManageView /> }]);
});
// Leaving the route comes first, so the page is gone before its controller is dropped from the
// registry.
afterEach(() => {
  act(() => app.Nav.reset());
  app.registry.clear();
});

/**
 * Called without an argument, the route carries undefined, which the controller takes as not
 * registered.
 */
async function open(argument?: boolean): Promise<FaceManageController> {
  render(
    <AppContextView app={app}>
      <RouteHost navigator={app.Nav} animate={false} />
    </AppContextView>,
  );
  await act(async () => {
    void app.Nav.toNamed('/facemanage', { arguments: argument });
  });
  // The 20 ms give the controller's ready step time to choose the first screen before the test
  // looks at it.
  await act(() => new Promise((ok) => setTimeout(ok, 20)));
  return app.registry.find(FaceManageController);
}

describe('face enrolment screens', () => {
  it('a registered face opens on the success screen, whose link opens the statement', async () => {
    await open(true);
    expect(screen.getByText('人脸已录入')).toBeTruthy();
    expect(screen.getByText('修改人脸')).toBeTruthy();
    // Replaced only after the page is open, since open() itself needs the real toNamed; from here
    // on a click is recorded and does not navigate.
    const push = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('隐私保障中'));
    expect(push).toHaveBeenCalledWith('/h5', { arguments: expect.objectContaining({ title: '人脸隐私声明' }) });
  });

  it('consent, tips and the captured photo', async () => {
    await open();
    expect(screen.getByText('授权获取你的人脸信息')).toBeTruthy();
    for (const t of ['文件柜的登录', '印章的登录', '你录入的人脸信息仅用于：']) expect(screen.getByText(t)).toBeTruthy();
    const authorize = screen.getByTestId('face-authorize');
    // The class is the sign to check, because the button is dimmed but not disabled.
    expect(authorize.className).toContain('face-btn-off');
    fireEvent.click(screen.getByTestId('face-consent'));
    expect(authorize.className).not.toContain('face-btn-off');
    fireEvent.click(authorize);
    expect(screen.getByText('拍摄本人人脸')).toBeTruthy();
    // The anchored pattern matches whole texts only, and results come in document order, so this
    // also fixes the order of the tips.
    expect(screen.getAllByText(/^(保持正脸|五官明显|正常表情|光线明亮)$/).map((e) => e.textContent)).toEqual([
      '保持正脸',
      '五官明显',
      '正常表情',
      '光线明亮',
    ]);
    // The async act waits for init and collect to settle, so the Ensure screen is there for the
    // next check.
    await act(async () => fireEvent.click(screen.getByTestId('face-shoot')));
    // U1JD is the srcImage of the fake; the cropped image would show up here as Q1JPUA==.
    expect(screen.getByTestId('face-photo').getAttribute('src')).toBe('data:image/jpeg;base64,U1JD');
    expect(screen.getByText('使用此人脸')).toBeTruthy();
    expect(screen.getByText('重新录入')).toBeTruthy();
  });
});
