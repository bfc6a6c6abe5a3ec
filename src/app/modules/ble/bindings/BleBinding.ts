import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { BleController } from '../controllers/BleController';

export class BleBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(BleController, () => new BleController(app));
  }
}
