import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { StartController } from '../controllers/StartController';

export class StartBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StartController, () => new StartController());
  }
}
