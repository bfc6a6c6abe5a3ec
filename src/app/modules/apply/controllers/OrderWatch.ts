import { runInAction } from 'mobx';

import { SealResultType } from '@/app/entity/SealResultType';
import { MqttException } from '@/app/logreport/MqttException';
import { SealExceptType } from '@/app/mqtt/SealExceptType';
import { errorText } from '@/log/errorText';

import type { ApplySession } from './ApplySession';
import type { SessionExpiry } from './SessionExpiry';

const RESYNC_FIRST_WAIT_MS = 1_000;
const RESYNC_LONGEST_WAIT_MS = 30_000;

/**
 * The session's order: read from the service (its administrator and expiry), its events from the
 * event link (a pause, the tube's self-protection, the administrator's stop), and read again when
 * events may have been missed.
 */
export class OrderWatch {
  adminName = '';
  /** The next try of an order re-read that got no answer. */
  private resyncTimer: ReturnType<typeof setTimeout> | null = null;
  private stopMissed: (() => void) | null = null;
  private stopEvents: (() => void) | null = null;

  constructor(
    private readonly session: ApplySession,
    private readonly expiry: SessionExpiry,
    /** A pause the order's events ask for. */
    private readonly pause: () => void,
  ) {}

  private get app() {
    return this.session.app;
  }

  register(): void {
    try {
      const bookId = this.session.param('book_id');
      const tenant = String(this.app.GlobalStorage.getEnterpriseInfo()?.tenant_id ?? null);
      const mqtt = this.app.MqttManager;
      this.stopEvents?.();
      this.stopEvents = mqtt.registerSeal((event) => this.onSealEvent(event));
      this.stopMissed?.();
      this.stopMissed = mqtt.onMissedEvents(() => this.resync());
      mqtt.subscribeSealTopic(tenant, bookId);
    } catch (e) {
      this.session.record('registerMqtt method error:' + errorText(e));
      throw new MqttException();
    }
  }

  onSealEvent(event: SealExceptType): void {
    if (!this.session.live) return;
    switch (event) {
      case SealExceptType.NO_OPERA:
      case SealExceptType.NON_STANDARD:
        this.pause();
        break;
      case SealExceptType.SEAL_LOCK:
        this.session.end(SealResultType.SELF_HOLD.text);
        break;
      case SealExceptType.ADMIN_LOCK:
        this.session.end(SealResultType.ADMIN_STOP.text);
        break;
    }
  }

  /**
   * The order's events may have been missed (the event link was down for a while): the order is
   * read again, which ends an expired session; the link's reconnection signal calls this.
   */
  resync(): void {
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
    if (this.session.live) void this.resyncTry(1);
  }

  /** A stop missed meanwhile must not be lost to a service out of reach: tried again until it answers or the session ends. */
  private async resyncTry(n: number): Promise<void> {
    const answered = await this.load(true);
    if (answered || !this.session.live || this.resyncTimer !== null) return;
    this.resyncTimer = setTimeout(
      () => {
        this.resyncTimer = null;
        if (this.session.live) void this.resyncTry(n + 1);
      },
      Math.min(RESYNC_FIRST_WAIT_MS * 2 ** (n - 1), RESYNC_LONGEST_WAIT_MS),
    );
  }

  /**
   * `again`: read after events may have been missed; an order stopped meanwhile ends the session as
   * the stop would have. Answers whether the service answered.
   */
  async load(again = false): Promise<boolean> {
    const bookId = this.session.orderKey();
    const r = await this.app.request((api) => api.sealRecord(bookId), { toastRefused: !again, what: 'sealRecord' });
    if (r.kind !== 'ok' || !this.session.live) return r.kind !== 'failed';
    const order = r.data;
    if (again && order?.terminator_id != null) {
      // The stop whose event was missed ends the session as that event would have. The tube's
      // self-protection outcome is for its own alarm only, even when the user stopped the order.
      this.session.end(SealResultType.ADMIN_STOP.text);
      return true;
    }
    runInAction(() => (this.adminName = order?.seal?.seal_admin_name ?? ''));
    if (order?.status === 0) this.expiry.start(0);
    else this.expiry.start(order?.expire_date ?? 0);
    return true;
  }

  stop(): void {
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
  }

  /** The page has closed: no event and no link signal reaches it any more. */
  close(): void {
    this.stopMissed?.();
    this.stopMissed = null;
    this.stopEvents?.();
    this.stopEvents = null;
    try {
      this.app.MqttManager.unSubscribeSealTopic();
    } catch (e) {
      this.app.log('unSubscribeSealTopic', e);
    }
  }
}
