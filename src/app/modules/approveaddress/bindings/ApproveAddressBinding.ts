/*
 * Registers a factory for the address controller, handing it the same app context whose registry
 * receives it.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveAddressController } from '../controllers/ApproveAddressController';

export class ApproveAddressBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveAddressController, () => new ApproveAddressController(app));
  }
}
