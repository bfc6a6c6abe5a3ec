/*
 * Registers a factory for the sign-in controller, so that it is built on first lookup.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { LoginController } from '../controllers/LoginController';

export class LoginBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(LoginController, () => new LoginController(app));
  }
}
