import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { SealController } from '../controllers/SealController';

export class SealBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(SealController, () => new SealController(app));
  }
}
