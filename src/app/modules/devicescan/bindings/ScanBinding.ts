import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { ScanController } from '../controllers/ScanController';

export class ScanBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ScanController, () => new ScanController(app));
  }
}
