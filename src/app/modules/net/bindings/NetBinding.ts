import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { NetController } from '../controllers/NetController';

export class NetBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(NetController, () => new NetController(app));
  }
}
