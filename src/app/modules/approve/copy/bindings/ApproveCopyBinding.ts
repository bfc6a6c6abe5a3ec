import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveCopyController } from '../controllers/ApproveCopyController';

export class ApproveCopyBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveCopyController, () => new ApproveCopyController(app));
  }
}
