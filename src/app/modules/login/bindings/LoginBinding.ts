import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { LoginController } from '../controllers/LoginController';

export class LoginBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(LoginController, () => new LoginController(app));
  }
}
