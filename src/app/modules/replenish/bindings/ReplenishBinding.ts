/*
 * Hands the registry a factory that builds the controller with the same app context, instead of
 * building it here.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ReplenishController } from '../controllers/ReplenishController';

export class ReplenishBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ReplenishController, () => new ReplenishController(app));
  }
}
