import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { DeviceManageController } from '../controllers/DeviceManageController';

export class DeviceManageBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(DeviceManageController, () => new DeviceManageController(app));
  }
}
