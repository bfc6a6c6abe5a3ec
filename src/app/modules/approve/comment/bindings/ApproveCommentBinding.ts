/*
 * Registers a factory for the comment page's controller under its class, which is the key the view
 * looks up.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApproveCommentController } from '../controllers/ApproveCommentController';

export class ApproveCommentBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveCommentController, () => new ApproveCommentController(app));
  }
}
