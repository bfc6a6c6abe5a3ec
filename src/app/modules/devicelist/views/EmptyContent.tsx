import type { DeviceListController } from '../controllers/DeviceListController';

/** No camera online and idle: what to check, and a reload. */
export function EmptyContent({ c }: { c: DeviceListController }) {
  return (
    <div className="devicelist-empty" data-testid="devicelist-empty">
      <img className="devicelist-empty-pic" src="assets/icons/pic_no_device.svg" alt="" />
      <div className="devicelist-empty-row">
        <span className="devicelist-empty-text">无可用高拍仪</span>
        <button type="button" className="devicelist-link" data-testid="devicelist-tips" onClick={() => c.showTipsDialog()}>
          疑问？
        </button>
      </div>
      <button type="button" className="devicelist-btn" data-testid="devicelist-refresh" onClick={() => void c.refreshDeviceData()}>
        刷新
      </button>
    </div>
  );
}
