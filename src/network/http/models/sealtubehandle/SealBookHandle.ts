import { K, record } from '@/network/json/Record';

import { Config } from './Config';
import { SealTubeInfo } from './SealTubeInfo';

export class SealBookHandle extends record({
  config: K.rec(() => Config),
  seal_tube_info: K.rec(() => SealTubeInfo),
}) {
  /** A handle without tube info is not in traditional mode. */
  isTraditionalMode(): boolean {
    return this.seal_tube_info?.isTraditionalMode() ?? false;
  }
}
