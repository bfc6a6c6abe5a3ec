/*
 * Hands the registry a factory for the list controller, with the app context already bound into
 * it.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { RiskListController } from '../controllers/RiskListController';

export class RiskListBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RiskListController, () => new RiskListController(app));
  }
}
