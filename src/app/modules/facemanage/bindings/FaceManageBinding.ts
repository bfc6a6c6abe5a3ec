import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { FaceManageController } from '../controllers/FaceManageController';

export class FaceManageBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(FaceManageController, () => new FaceManageController(app));
  }
}
