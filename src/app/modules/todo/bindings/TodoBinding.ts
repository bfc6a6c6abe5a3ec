import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { TodoController } from '../controllers/TodoController';

export class TodoBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(TodoController, () => new TodoController(app));
  }
}
