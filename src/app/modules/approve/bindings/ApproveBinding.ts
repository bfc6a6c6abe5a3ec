/*
 * Registers a factory for the approval detail controller under its class, bound to the app's
 * context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveController } from '../controllers/ApproveController';

export class ApproveBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveController, () => new ApproveController(app));
  }
}
