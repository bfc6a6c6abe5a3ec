import { K, record } from '@/network/json/Record';

export class SealTubeInfo extends record({
  bt_mac: K.text,
  iot_mode: K.int,
  iot_status: K.int,
  lock_status: K.int,
  seal_tube_id: K.int,
}) {
  /** In traditional mode the seal cannot be used from the phone. */
  isTraditionalMode(): boolean {
    return this.iot_mode !== null && Number(this.iot_mode) === 1;
  }
}
