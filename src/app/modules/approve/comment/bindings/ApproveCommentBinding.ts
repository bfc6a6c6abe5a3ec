import type { AppContext } from '../../../../core/AppContext';
import type { Binding } from '../../../../core/Navigator';
import { ApproveCommentController } from '../controllers/ApproveCommentController';

export class ApproveCommentBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(ApproveCommentController, () => new ApproveCommentController(app));
  }
}
