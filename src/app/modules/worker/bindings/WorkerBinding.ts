import type { AppContext } from '../../../core/AppContext';
import type { Binding } from '../../../core/Navigator';
import { WorkerController } from '../controllers/WorkerController';

export class WorkerBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(WorkerController, () => new WorkerController(app));
  }
}
