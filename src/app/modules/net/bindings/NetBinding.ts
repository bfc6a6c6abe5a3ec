/*
 * Registers a factory for the page's controller, which receives the app context when it is built.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { NetController } from '../controllers/NetController';

export class NetBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(NetController, () => new NetController(app));
  }
}
