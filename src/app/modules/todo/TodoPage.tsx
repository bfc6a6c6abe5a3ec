/*
 * Ties the to-do view to the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { TodoBinding } from './bindings/TodoBinding';
import { TodoView } from './views/TodoView';

const TodoPage: PageDef = { bindings: [new TodoBinding()], page: () => <TodoView /> };
export default TodoPage;
