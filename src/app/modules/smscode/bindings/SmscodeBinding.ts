import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { LoginController } from '../../login/controllers/LoginController';

/** The code page shares the sign-in page's controller. */
export class SmscodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
