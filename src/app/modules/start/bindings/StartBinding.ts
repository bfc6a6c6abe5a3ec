/*
 * Registers the start page's controller lazily, built with the app context on first use.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { StartController } from '../controllers/StartController';

export class StartBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(StartController, () => new StartController(app));
  }
}
