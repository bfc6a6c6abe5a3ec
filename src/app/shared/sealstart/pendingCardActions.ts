import type { AppContext } from '@/app/core/AppContext';
import type { NavOptions } from '@/app/core/Navigator';
import type { PendingCardActions } from '@/app/entity/PendingCardActions';

import { type SealOrderHost, SealOrderStart } from './SealOrderStart';

/**
 * What a tap on a pending card does, the same on the workbench and the to-do tab: an approval
 * opens its page (both lists reload once an answer page closes), a file its preview, a seal order
 * goes through the seal-order start.
 */
export function pendingCardActions(app: AppContext, host: SealOrderHost): PendingCardActions {
  const sealStart = new SealOrderStart(app, host);
  const open = (what: string, path: string, options: NavOptions, onClosed?: () => void) => {
    try {
      const closed = app.Nav.toNamed(path, options);
      if (onClosed) void closed.then(onClosed);
    } catch (e) {
      app.log(what, e);
    }
  };
  return {
    toApprovePage: (instanceId) => open('toApprovePage', '/approve/detail', { parameters: { instance_id: instanceId } }),
    approveTapYes: (parameters) => open('approveTapYes', '/approve/opinion', { parameters, arguments: true }, () => host.refreshAllPage()),
    approveTapNo: (parameters) => open('approveTapNo', '/approve/opinion', { parameters, arguments: false }, () => host.refreshAllPage()),
    toFilePage: (filePath) => open('toFilePage', '/file', { parameters: { file_path: filePath } }),
    toSealPage: (parameters) => sealStart.toSealPage(parameters),
    checkSeal: (item) => void sealStart.checkSeal(item),
  };
}
