/*
 * Registers the seal records controller's factory under its class, handing it the app context for
 * requests and navigation.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { RecordController } from '../controllers/RecordController';

export class RecordBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(RecordController, () => new RecordController(app));
  }
}
