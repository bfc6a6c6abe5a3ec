import { createElement } from 'react';

import type { AppContext } from '@/app/core/AppContext';
import { CommonDialog, type CommonDialogProps } from '@/app/widget/CommonDialog';

/**
 * A `CommonDialog` of the seal-start steps on the app's dialog host; a tap outside does not close
 * it. Without a mounted host nothing opens and false comes back.
 */
export function showSealDialog(app: AppContext, props: CommonDialogProps): boolean {
  if (app.dialogHost.context === null) return false;
  app.dialogHost.show((close) => createElement(CommonDialog, { ...props, close }), { barrierDismissible: false, testId: 'common-dialog' });
  return true;
}
