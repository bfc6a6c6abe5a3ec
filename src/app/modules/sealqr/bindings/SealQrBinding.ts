/*
 * Registers the order code controller lazily, built with the app context on first use.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { SealQrController } from '../controllers/SealQrController';

export class SealQrBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(SealQrController, () => new SealQrController(app));
  }
}
