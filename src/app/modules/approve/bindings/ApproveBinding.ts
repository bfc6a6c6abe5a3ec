import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { ApproveController } from '../controllers/ApproveController';

export class ApproveBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveController, () => new ApproveController(app));
  }
}
