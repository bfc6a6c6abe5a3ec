import type { Binding } from '@/app/core/Navigator';
import { registry } from '@/app/core/Registry';

import { FileController } from '../controllers/FileController';

export class FileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FileController, () => new FileController());
  }
}
