/*
 * Registers a factory, not an instance: the controller's constructor reads the current route's
 * arguments, so it must run after navigation.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { WorkerController } from '../controllers/WorkerController';

export class WorkerBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(WorkerController, () => new WorkerController(app));
  }
}
