import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { InitController } from '../controllers/InitController';

export class InitBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(InitController, () => new InitController(app));
  }
}
