import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { ApproveStartController } from '../controllers/ApproveStartController';

export class ApproveStartBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveStartController, () => new ApproveStartController(app));
  }
}
