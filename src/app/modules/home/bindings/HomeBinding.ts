/*
 * Registers a factory for the home controller, which takes nothing from the app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { HomeController } from '../controllers/HomeController';

export class HomeBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(HomeController, () => new HomeController());
  }
}
