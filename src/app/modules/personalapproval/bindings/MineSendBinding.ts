/*
 * Registers a factory for the controller and supplies the function that opens the status filter on
 * the app's dialog host.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { MineSendController } from '../controllers/MineSendController';
import { showStatusFilter } from '../views/StatusFilterDialog';

export class MineSendBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(MineSendController, () => new MineSendController(app, (...a) => showStatusFilter(app.dialogHost, ...a)));
  }
}
