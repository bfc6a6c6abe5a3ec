import type { Pending } from '../../../network/http/models/pendinglist/Pending';
import type { AppContext } from '../../core/AppContext';
import { pendingParameters } from '../../widget/pending/pendingParameters';

/** What the start of a stamping may use of the page it starts from. */
export interface SealOrderHost {
  refreshAllPage(): void;
  showLoading(): void;
  hideLoading(): void;
}

/**
 * "开始用印" on a seal-order card. Until the take-out and seal-mode checks stand, the order page
 * is opened, which runs the same checks itself; both lists are reloaded when it closes.
 */
export async function startSealOrder(app: AppContext, item: Pending, host: SealOrderHost): Promise<void> {
  await app.Nav.toNamed('/seal', { parameters: pendingParameters.sealOrder(item) });
  host.refreshAllPage();
}
