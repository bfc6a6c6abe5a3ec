import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { MessageController } from '../controllers/MessageController';

export class MessageBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(MessageController, () => new MessageController(app));
  }
}
