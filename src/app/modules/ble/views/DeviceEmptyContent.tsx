import type { BleController } from '../controllers/BleController';

/** No camera online and idle. */
export function DeviceEmptyContent({ c }: { c: BleController }) {
  return (
    <div className="ble-empty" data-testid="ble-empty">
      <img className="ble-empty-pic" src="assets/icons/pic_no_device.svg" alt="" />
      <div className="ble-empty-row">
        <span className="ble-empty-text">无可用高拍仪</span>
        <button type="button" className="ble-link" data-testid="ble-empty-tips" onClick={() => c.showTipsDialog()}>
          疑问？
        </button>
      </div>
      <button type="button" className="ble-btn ble-empty-btn" data-testid="ble-empty-refresh" onClick={() => void c.refreshDeviceData()}>
        刷新
      </button>
    </div>
  );
}
