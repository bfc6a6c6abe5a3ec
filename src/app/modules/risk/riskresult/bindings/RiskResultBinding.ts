import type { AppContext } from '../../../../core/AppContext';
import type { Binding } from '../../../../core/Navigator';
import { RiskResultController } from '../controllers/RiskResultController';

export class RiskResultBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RiskResultController, () => new RiskResultController(app));
  }
}
