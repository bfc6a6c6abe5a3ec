/*
 * Registers, under the controller's class, a factory that builds the controller with the app
 * context it needs.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { DeviceManageController } from '../controllers/DeviceManageController';

export class DeviceManageBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(DeviceManageController, () => new DeviceManageController(app));
  }
}
