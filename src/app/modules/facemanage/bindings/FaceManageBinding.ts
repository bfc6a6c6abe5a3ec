import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { FaceManageController } from '../controllers/FaceManageController';

export class FaceManageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FaceManageController, () => new FaceManageController());
  }
}
