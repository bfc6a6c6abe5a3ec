import { observer } from 'mobx-react-lite';
import { NutsActivityIndicator } from '../../../widget/NutsActivityIndicator';
import type { BleController } from '../controllers/BleController';

const Ring = observer(function Ring({ c }: { c: BleController }) {
  return <NutsActivityIndicator radius={220} activeColor={0xff1b5af6} inactiveColor={0xffe5e8ef} value={c.connection.progress} />;
});

const Percent = observer(function Percent({ c }: { c: BleController }) {
  return (
    <div className="ble-percent" data-testid="ble-percent">
      <span className="ble-percent-num">{c.connection.progressText}</span>
      <span className="ble-percent-sign">%</span>
    </div>
  );
});

/** The tube being connected: the ring over the tube picture, the percentage, "蓝牙连接中". */
export function ConnectingContent({ c }: { c: BleController }) {
  return (
    <div className="ble-card ble-connecting" data-testid="ble-connecting">
      <div className="ble-ring-box">
        <img className="ble-ring-seal" src="assets/pic_seal.svg" alt="" />
        <div className="ble-ring">
          <Ring c={c} />
        </div>
      </div>
      <Percent c={c} />
      <div className="ble-hint">
        <img src="assets/icons/pic_icon_bluetooth.svg" alt="" />
        <span>蓝牙连接中</span>
      </div>
    </div>
  );
}
