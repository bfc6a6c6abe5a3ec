/*
 * Registers the page's controller as a factory that closes over the app context, not as a ready
 * instance.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { DeviceAddController } from '../controllers/DeviceAddController';

export class DeviceAddBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(DeviceAddController, () => new DeviceAddController(app));
  }
}
