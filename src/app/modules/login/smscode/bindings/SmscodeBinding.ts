import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';
import { LoginController } from '@/app/modules/login/controllers/LoginController';

/** The code page shares the sign-in page's controller. */
export class SmscodeBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(LoginController, () => new LoginController(app));
  }
}
