import type { AppContext } from '@/app/core/AppContext';
import type { LoadingDialog, RequestOutcome } from '@/app/core/request';
import type { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import type { DeptEntity } from '@/network/http/models/approve/DeptEntity';

export type DescOutcome = Promise<RequestOutcome<ApprovalDescResponse>>;
export type DeptOutcome = Promise<RequestOutcome<DeptEntity[]>>;

/** The form page's first requests, in the order the page makes them, started as it opens. */
export interface FormAhead {
  desc: DescOutcome | null;
  depts: DeptOutcome | null;
}

export function descRequest(app: AppContext, descId: string, loading?: LoadingDialog): DescOutcome {
  return app.request((api) => api.getApprovalDesc(descId), { loading, toastRefused: true, what: 'approval template' });
}

export function deptRequest(app: AppContext): DeptOutcome {
  const uid = app.GlobalStorage.getLoginInfo()?.user?.uid ?? 0;
  return app.request((api) => api.deptList(uid), { toastRefused: true, what: 'department list' });
}

/** The upload token first (not awaited), then the template and the departments side by side. */
export function formAhead(app: AppContext, descId: string): FormAhead {
  void app.FileUploadManager.updateUploadToken().catch((e: unknown) => app.log('upload token', e));
  return { desc: descRequest(app, descId), depts: deptRequest(app) };
}
