/*
 * Registers a factory that builds the controller with a filter opener already bound to the app's
 * dialog host, so the controller itself never touches the dialog view.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { ApprovalRecordController } from '../controllers/ApprovalRecordController';
import { showStatusFilter } from '../views/StatusFilterDialog';

export class ApprovalRecordBinding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(
      ApprovalRecordController,
      () => new ApprovalRecordController(app, (...a) => showStatusFilter(app.dialogHost, ...a)),
    );
  }
}
