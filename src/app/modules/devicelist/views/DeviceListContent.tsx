/*
 * Turns the controller's deviceList into tappable cards inside a pull-to-reload list and hands
 * taps and pulls straight back to the controller.
 */
import { observer } from 'mobx-react-lite';

import { CameraCard } from '@/app/widget/CameraCard';
import { CameraPullList } from '@/app/widget/CameraPullList';

import type { DeviceListController } from '../controllers/DeviceListController';

/** The free cameras; a tap connects one, a pull reloads. */
export const DeviceListContent = observer(function DeviceListContent({ c }: { c: DeviceListController }) {
  // The key joins sn and index, so two cameras without sn still differ, as "-0" and "-1".
  const list = c.deviceList;
  return (
    <CameraPullList testId="devicelist-list" onRefresh={() => c.refreshData()}>
      {list.map((camera, i) => (
        <CameraCard key={`${camera.sn ?? ''}-${i}`} camera={camera} testId="devicelist-camera" onPress={() => c.deviceSelect(camera)} />
      ))}
    </CameraPullList>
  );
});
