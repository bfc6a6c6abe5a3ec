import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry } from '@/app/core/Navigator';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';

export const REASON_MAX_LENGTH = 200;
export const NO_RECIPIENTS = '抄送人不能为空';

/** "/approve/copy": copies an approval node to further people, with a reason. */
export class ApproveCopyController extends Controller {
  nodeId: string | null = null;
  reason = '';
  /** People only (`scope_type` 0), in the picker's order. */
  recipients: ScopeEntity[] = [];
  /** True while the copy is on its way: "确定" takes no further taps. */
  sending = false;

  private readonly entry: RouteEntry | null;
  // A second tap while the picker is open would stack a second picker.
  private picking = false;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.nodeId = this.entry?.parameters.node_id ?? null;
    makeObservable(this, {
      reason: observable,
      recipients: observableShallow,
      sending: observable,
      updateReason: action,
      tapRemove: action,
      setRecipients: action,
    });
  }

  override onReady(): void {
    this.nodeId = this.entry?.parameters.node_id ?? null;
  }

  updateReason(text: string): void {
    this.reason = text.slice(0, REASON_MAX_LENGTH);
  }

  /** The people picker: several people, no departments; its list replaces ours only when it gives one. */
  async selectPerson(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    const options = UserOptions.of({ support: 0, multi_able: true });
    let result: unknown;
    try {
      result = await this.app.Nav.toNamed('/approve/worker', { arguments: [options, [...this.recipients]] });
    } catch (e) {
      this.app.log('people picker', e);
      return;
    } finally {
      this.picking = false;
    }
    if (Array.isArray(result) && result.every((x) => x instanceof ScopeEntity)) this.setRecipients(result as ScopeEntity[]);
  }

  setRecipients(list: readonly ScopeEntity[]): void {
    this.recipients = [...list];
  }

  /** Removes every entry of the same type and id as `who`. */
  tapRemove(who: ScopeEntity): void {
    this.recipients = this.recipients.filter((r) => !r.isSamePick(who));
  }

  /** "确定"; taps while the copy is on its way do nothing. */
  async tapCommit(): Promise<void> {
    if (this.sending) return;
    if (this.recipients.length === 0) {
      this.app.toast(NO_RECIPIENTS);
      return;
    }
    runInAction(() => (this.sending = true));
    let done = false;
    try {
      done = await this.ccQuery();
    } finally {
      // After a success the page is leaving: it sends nothing more.
      if (!done) runInAction(() => (this.sending = false));
    }
  }

  /** "取消": leaves at once; the reason and the people go with the page. */
  tapCancel(): void {
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
  }

  /** The body in the service's key order. */
  body(): Record<string, unknown> {
    return {
      node_id: this.nodeId ?? '',
      ccer_list: this.recipients.map((r) => ({ uid: r.scope_id ?? '' })),
      comment: { content: this.reason, attachment: [] },
    };
  }

  async ccQuery(): Promise<boolean> {
    const body = this.body();
    const r = await this.app.request((api) => api.copyFor(body), { toastRefused: true, what: 'approval copy' });
    if (r.kind !== 'ok') return false;
    this.app.toast('操作成功');
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
    return true;
  }
}
