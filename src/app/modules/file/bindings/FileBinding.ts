/*
 * Registers a factory for the file page's controller, handing it the app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { FileController } from '../controllers/FileController';

export class FileBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(FileController, () => new FileController(app));
  }
}
