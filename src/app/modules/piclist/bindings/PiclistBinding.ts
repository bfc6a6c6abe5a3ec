/*
 * Registers a factory for the photo list controller, which gets the app context when the registry
 * builds it.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { PiclistController } from '../controllers/PiclistController';

export class PiclistBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(PiclistController, () => new PiclistController(app));
  }
}
