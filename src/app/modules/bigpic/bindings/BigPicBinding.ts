/*
 * Puts a factory for the gallery's controller into the context's registry, where the view's lookup
 * finds it.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { BigPicController } from '../controllers/BigPicController';

export class BigPicBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(BigPicController, () => new BigPicController(app));
  }
}
