/*
 * Shows the shared no-camera panel and hands its tips and refresh taps to the controller, without
 * waiting for the refresh to finish.
 */
import { NoCameraContent } from '@/app/widget/NoCameraContent';

import type { BleController } from '../controllers/BleController';

/** No camera online and idle. */
export function DeviceEmptyContent({ c }: { c: BleController }) {
  return (
    <NoCameraContent
      testId="ble-empty"
      tipsTestId="ble-empty-tips"
      refreshTestId="ble-empty-refresh"
      onTips={() => c.showTipsDialog()}
      onRefresh={() => void c.refreshDeviceData()}
    />
  );
}
