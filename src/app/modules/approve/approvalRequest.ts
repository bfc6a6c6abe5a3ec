import type { AppContext } from '@/app/core/AppContext';
import type { RequestOutcome } from '@/app/core/request';
import type { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';

export type ApprovalOutcome = Promise<RequestOutcome<ApprovalDetail>>;

/** The detail page's record of one approval instance; the route starts it as the page opens. */
export function approvalRequest(app: AppContext, instanceId: string): ApprovalOutcome {
  return app.request((api) => api.getApproval(instanceId), { toastRefused: true, what: 'getApproval' });
}
