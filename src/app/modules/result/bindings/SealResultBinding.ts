import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { SealResultController } from '../controllers/SealResultController';

export class SealResultBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(SealResultController, () => new SealResultController(app));
  }
}
