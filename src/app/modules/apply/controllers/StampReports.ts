import { logLine } from '@/app/logreport/logLine';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { SEAL_PHOTO_FOLDER } from '@/app/shared/sealPhoto';
import type { JsonObject } from '@/network/json/Json';

import type { ApplySession } from './ApplySession';

/**
 * The session's stamping counts and photos as reports of its order, through the report outbox: on
 * disk before they count as made, delivered and retried by the outbox.
 */
export class StampReports {
  private stopAnswers: (() => void) | null = null;

  constructor(
    private readonly session: ApplySession,
    /** A count the service has taken: the order is read again. */
    private readonly onTimesDelivered: () => void,
  ) {}

  private get app() {
    return this.session.app;
  }

  /** Reports of this order that the service has not taken yet. */
  get unsentCount(): number {
    return this.app.ReportOutbox.unsentCount(this.session.orderKey());
  }

  start(): void {
    this.stopAnswers = this.app.ReportOutbox.onAnswer((a) => this.onAnswer(a));
  }

  close(): void {
    this.stopAnswers?.();
  }

  private userFields(): { uid: JsonObject[string]; name: string } {
    const user = this.app.GlobalStorage.getLoginInfo()?.user ?? null;
    return { uid: user?.uid ?? '', name: user?.name ?? '' };
  }

  private recordIdText(): string {
    return String(this.app.GlobalStorage.getRecordId() ?? 0);
  }

  async times(times = 1): Promise<void> {
    const user = this.userFields();
    const body: JsonObject = {
      record_id: this.recordIdText(),
      affix_seal_date: String(Math.trunc(this.app.clock.nowMillis() / 1000)),
      affix_seal_times: times,
      seal_user_uid: user.uid,
      seal_user_name: user.name,
    };
    try {
      await this.app.ReportOutbox.add(this.session.orderKey(), 'times', body);
    } catch (e) {
      this.app.log('times report', e);
    }
  }

  /** `origin`: '0' the phone camera, '1' the document camera. */
  photo(origin: '0' | '1', bytes: Uint8Array, mediaType: string): void {
    const user = this.userFields();
    const body: JsonObject = {
      record_id: this.recordIdText(),
      seal_user_uid: user.uid,
      seal_user_name: user.name,
      photo_origin: origin,
    };
    this.app.ReportOutbox.addPhoto(this.session.orderKey(), 'photos', { bytes, mediaType, folder: SEAL_PHOTO_FOLDER }, body).catch(
      (e: unknown) => this.app.log('photo report', e),
    );
  }

  private onAnswer(a: ReportAnswer): void {
    if (a.order !== this.session.orderKey() || this.session.closed || (a.kind !== 'times' && a.kind !== 'photos')) return;
    if (a.delivered) {
      if (a.kind === 'times') {
        logLine('用印次数更新成功');
        if (!this.session.ended) this.onTimesDelivered();
      } else {
        logLine('用印照片更新成功');
      }
    } else if (a.code !== null && a.attempt === 1) {
      this.app.toast(a.msg ?? '');
    }
  }
}
