import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteParams } from '@/app/core/Navigator';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';

import { type ApprovalOutcome, approvalRequest } from '../approvalRequest';

export const RECALL_TITLE = '确认撤回吗';
export const DONE_TOAST = '操作成功';
const RED = 0xfff53f3f;

/** "/approve/detail": one approval instance with its form, flow and the actions open to the viewer. */
export class ApproveController extends Controller {
  readonly tabTitles = ['申请信息', '审批流程'] as const;
  instanceId: string;
  approvalDetail: ApprovalDetail = new ApprovalDetail();
  /** Bumped with every record taken in: the action bar is made anew (collapsed) for each. */
  revision = 0;
  /** The chosen tab; the page opens on the flow. */
  tabIndex = 1;
  // "撤回" ignores taps until its request has ended.
  private recalling = false;
  /** The record the route asked for as the page opened; the first load takes it. */
  private ahead: ApprovalOutcome | null;

  constructor(private readonly app: AppContext) {
    super();
    this.instanceId = app.Nav.current?.parameters.instance_id ?? '';
    this.ahead = app.Nav.current?.takeAhead<ApprovalOutcome>() ?? null;
    makeObservable(this, {
      approvalDetail: observableRef,
      revision: observable,
      tabIndex: observable,
      setApproval: action,
      selectTab: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadData();
  }

  setApproval(detail: ApprovalDetail): void {
    this.approvalDetail = detail;
    this.revision++;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  async loadData(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    const r = await (ahead ?? approvalRequest(this.app, this.instanceId));
    if (r.kind === 'ok') this.setApproval(r.data ?? new ApprovalDetail());
  }

  tapFile(path: string): void {
    void this.app.Nav.toNamed('/file', { parameters: { file_path: path } });
  }

  tapAgree(parameters: RouteParams): Promise<void> {
    return this.openThenReload('/approve/opinion', parameters, true);
  }

  tapRefuse(parameters: RouteParams): Promise<void> {
    return this.openThenReload('/approve/opinion', parameters, false);
  }

  tapCopyFor(parameters: RouteParams): Promise<void> {
    return this.openThenReload('/approve/copy', parameters);
  }

  tapComment(parameters: RouteParams): Promise<void> {
    return this.openThenReload('/approve/comment', parameters);
  }

  private async openThenReload(path: string, parameters: RouteParams, argument?: boolean): Promise<void> {
    try {
      await this.app.Nav.toNamed(path, argument === undefined ? { parameters } : { parameters, arguments: argument });
    } catch (e) {
      this.app.log(path, e);
    }
    await this.loadData();
  }

  tapRecall(parameters: RouteParams): void {
    if (this.recalling || !this.app.dialogs.canShow) return;
    void this.app.dialogs.confirm({ title: RECALL_TITLE, confirmText: '撤回', confirmColor: RED, cancelText: '取消' }).then((a) => {
      if (a === 'confirm') void this.queryRecall(parameters);
    });
  }

  async queryRecall(parameters: RouteParams): Promise<void> {
    if (this.recalling) return;
    this.recalling = true;
    try {
      const r = await this.app.request((api) => api.recall({ instance_id: parameters.instance_id ?? '' }), {
        toastRefused: true,
        what: 'recall',
      });
      if (r.kind !== 'ok') return;
      this.app.toast(DONE_TOAST);
      await this.loadData();
    } finally {
      this.recalling = false;
    }
  }
}
