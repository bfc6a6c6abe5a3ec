import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { EnterpriseController } from '../controllers/EnterpriseController';

export class EnterpriseBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EnterpriseController, () => new EnterpriseController());
  }
}
