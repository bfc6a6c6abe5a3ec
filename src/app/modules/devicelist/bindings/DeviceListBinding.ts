/*
 * Registers a factory for the device list's controller, bound to the app context, and leaves
 * building to the registry.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { DeviceListController } from '../controllers/DeviceListController';

export class DeviceListBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(DeviceListController, () => new DeviceListController(app));
  }
}
