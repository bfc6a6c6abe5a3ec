import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { MineController } from '../controllers/MineController';

export class MineBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MineController, () => new MineController());
  }
}
