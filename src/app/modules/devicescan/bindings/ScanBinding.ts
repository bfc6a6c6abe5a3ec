/*
 * Registers a lazy factory for the scan controller, so its constructor can read the route that is
 * current when it is first looked up.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ScanController } from '../controllers/ScanController';

export class ScanBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ScanController, () => new ScanController(app));
  }
}
