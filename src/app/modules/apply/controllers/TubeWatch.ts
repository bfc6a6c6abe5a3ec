import { SealResultType } from '@/app/entity/SealResultType';
import { BleException } from '@/app/logreport/BleException';
import { errorText } from '@/log/errorText';

import type { ApplySession } from './ApplySession';
import { parseCount } from './parseCount';
import type { SessionDialogs } from './SessionDialogs';

/** Power levels below this end the session. */
export const LOW_POWER_LIMIT = 10;

/** The seal tube during the session: its uses granted, its count, its power and its link. */
export class TubeWatch {
  constructor(
    private readonly session: ApplySession,
    private readonly dialogs: SessionDialogs,
    /** The tube's count of uses left. */
    private readonly onUnUsedNum: (text: string) => void,
  ) {}

  private get ble() {
    return this.session.app.BleManager;
  }

  register(): void {
    try {
      const ble = this.ble;
      ble.registerUnUsedNum((v) => this.onUnUsedNum(v));
      ble.registerPowerState((v) => this.dealPower(v));
      ble.registerBleState((v) => {
        if (v === 'disconnected') this.showDisconnectDialog();
      });
    } catch (e) {
      this.session.record('registerBle method error:' + errorText(e));
      throw new BleException();
    }
  }

  unregister(): void {
    const ble = this.ble;
    ble.unRegisterPowerState();
    ble.unRegisterUnUsedNum();
    ble.unRegisterBleState();
  }

  /** Grants the tube the route's uses. */
  grant(): void {
    void this.ble.applyNum(this.session.param('seal_num'));
  }

  private dealPower(text: string): void {
    if (!this.session.live) return;
    const level = parseCount(text) ?? 0;
    if (level < LOW_POWER_LIMIT) this.session.end(SealResultType.LOW_POWER.text);
  }

  private showDisconnectDialog(): void {
    if (!this.session.live) return;
    this.dialogs.show(
      { title: '蓝牙已断开，章筒已锁定，请重新扫码用印。', confirmText: '知道了' },
      { confirm: () => this.session.end(SealResultType.NORMAL.text) },
    );
  }
}
