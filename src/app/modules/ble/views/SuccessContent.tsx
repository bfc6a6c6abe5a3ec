/*
 * Draws the connected card from the controller's connection power, seal name and seal number, and
 * passes the button's tap to the controller's face verification. It keeps no state of its own: as
 * an observer it renders again when an observable it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';

import type { BleController } from '../controllers/BleController';

/** The tube is connected: its power, the seal's name and number, and "人脸验证". */
export const SuccessContent = observer(function SuccessContent({ c }: { c: BleController }) {
  // The percent sign is added here, so powerText has to come without one. The seal name and number
  // are shown just as the controller gives them, with no fallback text.
  return (
    <div className="ble-card ble-column" data-testid="ble-success">
      <div className="ble-scroll">
        <div className="ble-tube">
          <img className="ble-tube-pic" src="assets/icons/pic_ble_seal.svg" alt="" />
          <img className="ble-badge" src="assets/icons/pic_ble_tip_suc.svg" alt="" />
          <div className="ble-power" data-testid="ble-power">
            <img src="assets/icons/pic_ble_power.svg" alt="" />
            <span>{c.connection.powerText}%</span>
          </div>
        </div>
        <div className="ble-title">章筒已连接</div>
        <div className="ble-sub">点击使用即可用印</div>
        <div className="ble-info">
          <div className="ble-info-label">当前连接</div>
          <div className="ble-info-name" data-testid="ble-seal-name">
            {c.sealName}
          </div>
          <div className="ble-info-label ble-info-gap">印章编号</div>
          <div className="ble-info-value" data-testid="ble-seal-number">
            {c.sealNumber}
          </div>
        </div>
      </div>
      <div className="ble-footer">
        <button type="button" className="primary-button" data-testid="ble-face" onClick={() => c.faceVerify()}>
          人脸验证
        </button>
      </div>
    </div>
  );
});
