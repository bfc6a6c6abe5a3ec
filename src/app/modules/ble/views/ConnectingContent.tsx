import { TubeConnecting } from '@/app/widget/TubeConnecting';

import type { BleController } from '../controllers/BleController';

/** The tube being connected: the ring over the tube picture, the percentage, "蓝牙连接中". */
export function ConnectingContent({ c }: { c: BleController }) {
  return (
    <TubeConnecting
      connection={c.connection}
      activeColor={0xff1b5af6}
      inactiveColor={0xffe5e8ef}
      className="ble-card"
      testId="ble-connecting"
      percentTestId="ble-percent"
    />
  );
}
