import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { RiskResultController } from '../controllers/RiskResultController';

/**
 * Registers a factory instead of an instance, because the controller copies the current route's
 * parameters when it is built.
 */
export class RiskResultBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RiskResultController, () => new RiskResultController(app));
  }
}
