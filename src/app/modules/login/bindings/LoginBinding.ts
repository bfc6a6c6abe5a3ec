import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { LoginController } from '../controllers/LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
