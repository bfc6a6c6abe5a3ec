/*
 * Registers a lazy factory for the face management controller, which is built with the app context
 * on its first lookup.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { FaceManageController } from '../controllers/FaceManageController';

export class FaceManageBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(FaceManageController, () => new FaceManageController(app));
  }
}
