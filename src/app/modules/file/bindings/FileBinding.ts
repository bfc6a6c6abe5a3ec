import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { FileController } from '../controllers/FileController';

export class FileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FileController, () => new FileController());
  }
}
