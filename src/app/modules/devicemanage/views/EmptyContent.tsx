/*
 * Shows a picture and a short text above the same add bar that the filled list uses.
 */
import type { DeviceManageController } from '../controllers/DeviceManageController';
import { AddBar } from './AddBar';

/** No camera bound yet. */
export function EmptyContent({ c }: { c: DeviceManageController }) {
  // No observable is read here, so the component needs no observer.
  return (
    <>
      <div className="devicemanage-empty" data-testid="devicemanage-empty">
        <img className="devicemanage-empty-pic" src="assets/icons/pic_no_device.svg" alt="" />
        <span className="devicemanage-empty-text">暂未添加</span>
      </div>
      <AddBar c={c} />
    </>
  );
}
