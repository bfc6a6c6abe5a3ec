import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveOpinionController } from '../controllers/ApproveOpinionController';

export class ApproveOpinionBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveOpinionController, () => new ApproveOpinionController(app));
  }
}
