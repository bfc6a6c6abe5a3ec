import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { ReplenishController } from '../controllers/ReplenishController';

export class ReplenishBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ReplenishController, () => new ReplenishController(app));
  }
}
