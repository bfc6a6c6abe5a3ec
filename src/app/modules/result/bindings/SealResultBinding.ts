/*
 * Registers the result controller through a factory that closes over the app context, for the
 * page's view to find.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { SealResultController } from '../controllers/SealResultController';

export class SealResultBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(SealResultController, () => new SealResultController(app));
  }
}
