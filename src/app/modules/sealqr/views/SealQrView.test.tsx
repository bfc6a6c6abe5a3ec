// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { qrCodeSvg } from '@/app/widget/QrCodeImage';
import { MakePassThroughSecretEntity } from '@/network/http/apiclient/MakePassThroughSecretEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { openMemoryStore } from '@/test/apiHarness';
import { testContext } from '@/test/testContext';

import { SealQrBinding } from '../bindings/SealQrBinding';
import { SealQrView } from './SealQrView';

/**
 * Gives the same code to each request, so a refresh shows up in the call count and the vanished
 * layer, not in a different image.
 */
const makePassThroughSecret = vi.fn(async () => new BaseHttpResponse(0, '', MakePassThroughSecretEntity.of({ secret: 'MP9-1234' })));
let app: AppContext;

// Navigation comes before rendering because the controller reads its parameters from the current
// route when it is built. shouldAdvanceTime lets the fake clock also move with real time, so the
// polling queries below do not hang.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  app = testContext({ Api: { client: { makePassThroughSecret } } as never, GlobalStorage: await openMemoryStore() });
  app.Nav.setRoutes([{ name: '/sealqr', bindings: [new SealQrBinding()], page: () => null }]);
  void app.Nav.toNamed('/sealqr', { parameters: { book_id: '9', seal_name: '法定代表人章' } });
  render(
    <AppContextView app={app}>
      <SealQrView />
    </AppContextView>,
  );
  // The card is drawn only once the first code has arrived, so each test starts with a live code
  // on screen.
  await screen.findByTestId('sealqr-code');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SealQrView', () => {
  it('shows the seal name, the code of the secret and the hint; a tap on a live code asks nothing', async () => {
    expect(screen.getByTestId('sealqr-name').textContent).toBe('法定代表人章');
    const src = screen.getByTestId('sealqr-code').getAttribute('src')!;
    // The image source is a data URI; without its prefix and percent-encoding it must equal the
    // SVG drawn for the same secret.
    expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(await qrCodeSvg('MP9-1234'));
    expect(screen.getByText('请将此二维码对准印控台的前置摄像头，扫码用印')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sealqr-code'));
    // The one call is the request made on opening. The tap handler sits on the expired layer, not
    // on the image.
    expect(makePassThroughSecret).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sealqr-expired')).toBeNull();
  });

  it('covers an expired code with the refresh layer, whose tap fetches a new code', async () => {
    // 541 s is the first moment the code counts as expired; act lets React draw the layer before
    // it is queried.
    await act(() => vi.advanceTimersByTimeAsync(541_000));
    const layer = screen.getByTestId('sealqr-expired');
    expect(layer.textContent).toBe('二维码已过期请点击刷新');
    fireEvent.click(layer);
    expect(makePassThroughSecret).toHaveBeenCalledTimes(2);
    // The layer goes away only when the new code has arrived, which happens after the click
    // returns.
    await vi.waitFor(() => expect(screen.queryByTestId('sealqr-expired')).toBeNull());
  });
});
