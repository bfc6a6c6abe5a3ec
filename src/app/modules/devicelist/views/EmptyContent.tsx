import { NoCameraContent } from '@/app/widget/NoCameraContent';

import type { DeviceListController } from '../controllers/DeviceListController';

/** No camera online and idle: what to check, and a reload. */
export function EmptyContent({ c }: { c: DeviceListController }) {
  return (
    <NoCameraContent
      testId="devicelist-empty"
      tipsTestId="devicelist-tips"
      refreshTestId="devicelist-refresh"
      onTips={() => c.showTipsDialog()}
      onRefresh={() => void c.refreshDeviceData()}
    />
  );
}
