/*
 * Registers the personal page's controller factory under its class, the key the view looks it up
 * by.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { MineController } from '../controllers/MineController';

export class MineBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(MineController, () => new MineController(app));
  }
}
