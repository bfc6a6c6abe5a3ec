/*
 * Supplies the sent-applications parts of the shared personal list: the requests for a page and
 * for the statuses, the body key the chosen statuses go under, and the reading of one status.
 */
import { NO_ANSWER } from '@/app/paging/PagedList';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import type { ApplyStatusListEntity } from '@/network/http/models/pendinglist/ApplyStatusListEntity';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { PersonalListController } from './PersonalListController';

/** "/mine/send": the applications the user has started. */
export class MineSendController extends PersonalListController<ApplyStatusListEntity> {
  protected readonly statusKey = 'apply_status_list';

  protected async requestPage(body: JsonMap): Promise<readonly Pending[] | null | typeof NO_ANSWER> {
    const r = await this.app.request((api) => api.getPersonalApplyList(body), { toastRefused: true, what: 'sent approvals' });
    // Must be tested before the line below, which would otherwise turn a failure into null, the
    // value that stands for a refusal.
    if (r.kind === 'failed') return NO_ANSWER;
    return r.kind === 'ok' ? (r.data?.apply_list ?? []) : null;
  }

  protected async requestStatuses(): Promise<readonly ApplyStatusListEntity[] | null> {
    const r = await this.app.request((api) => api.getPersonalApplyStatusList(), { toastRefused: true, what: 'sent approval statuses' });
    // Null means no usable reply, while an empty array is a real answer without statuses.
    return r.kind === 'ok' ? (r.data?.apply_status_list ?? []) : null;
  }

  codeOf(status: ApplyStatusListEntity): string {
    return status.apply_status ?? '';
  }

  labelOf(status: ApplyStatusListEntity): string {
    return status.apply_status_name ?? '';
  }
}
