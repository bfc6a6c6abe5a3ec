import type { AppContext } from '../../../../core/AppContext';
import type { Binding } from '../../../../core/Navigator';
import { RiskBleController } from '../controllers/RiskBleController';

export class RiskBleBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RiskBleController, () => new RiskBleController(app));
  }
}
