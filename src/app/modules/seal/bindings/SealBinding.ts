/*
 * Hands the registry a factory for the seal page's controller, so nothing is built here.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { SealController } from '../controllers/SealController';

export class SealBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(SealController, () => new SealController(app));
  }
}
