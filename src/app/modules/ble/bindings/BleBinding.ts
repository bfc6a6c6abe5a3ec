import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { BleController } from '../controllers/BleController';

export class BleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BleController, () => new BleController());
  }
}
