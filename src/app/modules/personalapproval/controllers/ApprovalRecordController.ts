/*
 * Supplies the handled-approvals parts of the shared personal list: its two requests, the body key
 * for chosen statuses, and how a status gives its code and label.
 */
import { NO_ANSWER } from '@/app/paging/PagedList';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import type { FinishStatusEntity } from '@/network/http/models/mine/FinishStatusEntity';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { PersonalListController } from './PersonalListController';

/** "/mine/approvalrecord": the approvals the user has handled. */
export class ApprovalRecordController extends PersonalListController<FinishStatusEntity> {
  protected readonly statusKey = 'finish_status_list';

  protected async requestPage(body: JsonMap): Promise<readonly Pending[] | null | typeof NO_ANSWER> {
    const r = await this.app.request((api) => api.getPersonalFinishList(body), { toastRefused: true, what: 'handled approvals' });
    // A failed request and a refusal stay distinct: NO_ANSWER for the first, null for the second.
    // A good reply without a list counts as an empty page.
    if (r.kind === 'failed') return NO_ANSWER;
    return r.kind === 'ok' ? (r.data?.finish_list ?? []) : null;
  }

  protected async requestStatuses(): Promise<readonly FinishStatusEntity[] | null> {
    const r = await this.app.request((api) => api.getPersonalFinishStatusList(), { toastRefused: true, what: 'handled approval statuses' });
    // Here refusal and failure both give null; an empty array means the server answered with no
    // statuses.
    return r.kind === 'ok' ? (r.data?.finish_status_list ?? []) : null;
  }

  codeOf(status: FinishStatusEntity): string {
    return status.finish_status ?? '';
  }

  labelOf(status: FinishStatusEntity): string {
    return status.finish_status_name ?? '';
  }
}
