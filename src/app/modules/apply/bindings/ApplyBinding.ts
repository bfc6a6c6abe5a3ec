/*
 * Registers a lazy factory under the `ApplyController` class, which builds the controller with the
 * given app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApplyController } from '../controllers/ApplyController';

export class ApplyBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApplyController, () => new ApplyController(app));
  }
}
