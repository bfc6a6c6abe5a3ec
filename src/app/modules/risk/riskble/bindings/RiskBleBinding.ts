/*
 * Hands the registry a factory for the risk use controller, with the app context already bound
 * into it.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { RiskBleController } from '../controllers/RiskBleController';

export class RiskBleBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RiskBleController, () => new RiskBleController(app));
  }
}
