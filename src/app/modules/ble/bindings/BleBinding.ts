/*
 * Puts a factory for the tube connection controller into the context's registry for the view to
 * find.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { BleController } from '../controllers/BleController';

export class BleBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(BleController, () => new BleController(app));
  }
}
