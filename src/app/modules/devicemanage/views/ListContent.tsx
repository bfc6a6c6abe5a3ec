/*
 * Draws one card per camera and the add bar beneath the scrolling list. The more button hands its
 * camera to clickMore, which opens the action menu, while a pull runs loadRefresh.
 */
import { observer } from 'mobx-react-lite';

import { CameraCard } from '@/app/widget/CameraCard';
import { CameraPullList } from '@/app/widget/CameraPullList';

import type { DeviceManageController } from '../controllers/DeviceManageController';
import { AddBar } from './AddBar';

/** The tenant's cameras with their more icon, a pull reloads; the add button below. */
export const ListContent = observer(function ListContent({ c }: { c: DeviceManageController }) {
  // The controller replaces this array whole on each shown reply and tracks only the reference, so
  // changing it in place would not redraw the list.
  const list = c.deviceList;
  return (
    <>
      <CameraPullList testId="devicemanage-list" onRefresh={() => c.loadRefresh()}>
        {list.map((camera, i) => (
          <CameraCard
            key={`${camera.sn ?? ''}-${i}`}
            camera={camera}
            testId="devicemanage-camera"
            action={
              <button
                type="button"
                className="devicemanage-more"
                aria-label="更多"
                data-testid="devicemanage-more"
                onClick={() => c.clickMore(camera)}
              >
                <img src="assets/icons/pic_device_more.svg" alt="" />
              </button>
            }
          />
        ))}
      </CameraPullList>
      <AddBar c={c} />
    </>
  );
});
