import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { StartController } from '../controllers/StartController';

export class StartBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(StartController, () => new StartController(app));
  }
}
