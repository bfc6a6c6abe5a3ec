import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry } from '@/app/core/Navigator';

export const OPINION_MAX_LENGTH = 200;

/** "/approve/opinion": agree to or refuse one approval task with an optional opinion. */
export class ApproveOpinionController extends Controller {
  opinion = '';
  agree = false;
  taskId: string | null = null;

  private readonly entry: RouteEntry | null;
  private readonly loading: Loading;
  private sending = false;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    // Not tapped away: the decision must not be sent a second time while the first is on its way.
    this.loading = app.dialogs.loading();
    // Read at once: a tap before the first frame has passed must not take the wrong decision.
    this.readRoute();
    makeObservable(this, { opinion: observable, agree: observable, updateOpinion: action, onReady: action });
  }

  override onReady(): void {
    this.readRoute();
  }

  private readRoute(): void {
    this.agree = this.entry?.arguments === true;
    this.taskId = this.entry?.parameters.task_id ?? null;
  }

  updateOpinion(text: string): void {
    this.opinion = text.slice(0, OPINION_MAX_LENGTH);
  }

  /** The confirm button; taps while a decision is being sent do nothing. */
  async tapCommit(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let done = false;
    try {
      done = this.agree ? await this.agreeQuery() : await this.refuseQuery();
    } finally {
      // After a success the page is leaving: it takes no further decision.
      if (!done) this.sending = false;
    }
  }

  agreeQuery(): Promise<boolean> {
    return this.send('approve');
  }

  refuseQuery(): Promise<boolean> {
    return this.send('refuse');
  }

  /** The body in the service's key order; an empty opinion is sent as it is. */
  body(): Record<string, unknown> {
    return { task_id: this.taskId ?? '', comment: { content: this.opinion, attachment: [] } };
  }

  private async send(decision: 'approve' | 'refuse'): Promise<boolean> {
    const body = this.body();
    const r = await this.app.request((api) => (decision === 'approve' ? api.approve(body) : api.refuse(body)), {
      loading: this.loading,
      toastRefused: true,
      what: `approval ${decision}`,
    });
    if (r.kind !== 'ok') return false;
    this.app.toast('操作成功');
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
    return true;
  }

  override onClose(): void {
    this.loading.hide();
  }
}
