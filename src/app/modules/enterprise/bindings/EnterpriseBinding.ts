/*
 * Registers a lazy factory for the chooser's controller, whose constructor reads the current
 * route's argument when it is first looked up.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { EnterpriseController } from '../controllers/EnterpriseController';

export class EnterpriseBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(EnterpriseController, () => new EnterpriseController(app));
  }
}
