import type { Pending } from '../../../network/http/models/pendinglist/Pending';
import { pendingParameters } from '../../widget/pending/pendingParameters';
import { Nav } from '../../core/Navigator';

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
export async function startSealOrder(item: Pending, host: SealOrderHost): Promise<void> {
  await Nav.toNamed('/seal', { parameters: pendingParameters.sealOrder(item) });
  host.refreshAllPage();
}
