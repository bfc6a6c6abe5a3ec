/*
 * Registers a factory for the launch tab's controller, passing it the app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { InitController } from '../controllers/InitController';

export class InitBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(InitController, () => new InitController(app));
  }
}
