/*
 * Registers a factory for the guide controller, handing it the app context it needs for navigation
 * and logging.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { GuideController } from '../controllers/GuideController';

export class GuideBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(GuideController, () => new GuideController(app));
  }
}
