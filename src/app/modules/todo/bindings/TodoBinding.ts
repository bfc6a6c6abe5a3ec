/*
 * Registers a factory for the to-do controller, so that it can be looked up by class.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { TodoController } from '../controllers/TodoController';

export class TodoBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(TodoController, () => new TodoController(app));
  }
}
