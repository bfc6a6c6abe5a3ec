/*
 * Hands the registry a factory, not a finished controller, for building the approval start
 * controller from the app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveStartController } from '../controllers/ApproveStartController';

export class ApproveStartBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveStartController, () => new ApproveStartController(app));
  }
}
