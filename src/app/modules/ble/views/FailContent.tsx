/*
 * Draws the failure card and passes the retry tap to the controller, not waiting for its promise.
 * The reason for the failure goes only into a data attribute, so the visible text is the same for
 * each reason.
 */
import { observer } from 'mobx-react-lite';

import type { BleController } from '../controllers/BleController';

/** No tube answered: "连接失败" and "重试"; `data-failure` tells why. */
export const FailContent = observer(function FailContent({ c }: { c: BleController }) {
  // A null or undefined failure becomes an empty attribute value.
  return (
    <div className="ble-card ble-column" data-testid="ble-fail" data-failure={c.connection.failure ?? ''}>
      <div className="ble-scroll">
        <div className="ble-tube">
          <img className="ble-tube-pic" src="assets/icons/pic_ble_seal.svg" alt="" />
          <img className="ble-badge" src="assets/icons/pic_ble_tip_warring.svg" alt="" />
        </div>
        <div className="ble-title">连接失败</div>
        <div className="ble-sub">未检测到章筒</div>
      </div>
      <div className="ble-footer">
        <button type="button" className="primary-button" data-testid="ble-retry" onClick={() => void c.retry()}>
          重试
        </button>
      </div>
    </div>
  );
});
