import type { DeviceManageController } from '../controllers/DeviceManageController';

/** The white bottom bar with "添加高拍仪" under a divider. */
export function AddBar({ c }: { c: DeviceManageController }) {
  return (
    <div className="devicemanage-bar">
      <button type="button" className="primary-button" data-testid="devicemanage-add" onClick={() => void c.addDevice()}>
        添加高拍仪
      </button>
    </div>
  );
}
