import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { RecordController } from '../controllers/RecordController';

export class RecordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RecordController, () => new RecordController());
  }
}
