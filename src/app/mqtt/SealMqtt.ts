/*
 * Turns raw messages of one seal book's three topics into typed events. The topic strings are
 * fixed first, then handed out for subscribing, and each incoming message is matched against them
 * and passed to a private handler. Recognised over and exception messages go to the inherited
 * stream. Until the topics are set, the subscription list is empty and every message is dropped
 * without a log line.
 */
import { TopicEntity } from '../entity/TopicEntity';
import { logLine } from '../logreport/logLine';
import { SealExceptType } from './SealExceptType';
import { TopicListener } from './TopicListener';

/** The seal-book listener: stop, lock and exception news of one seal-use order. */
export class SealMqtt extends TopicListener<SealExceptType> {
  expireTag: string | null = null;
  overTag: string | null = null;
  exceptTag: string | null = null;

  /**
   * A second call replaces all three strings, so a late message of the previous book matches none
   * and is only logged.
   */
  setTopics(tenantId: string, bookId: string): void {
    const base = `/sealBook/${tenantId}/${bookId}`;
    this.expireTag = `${base}/expire`;
    this.overTag = `${base}/over`;
    this.exceptTag = `${base}/exception`;
  }

  /** The set topics in subscription order. */
  topics(): string[] {
    return [this.expireTag, this.overTag, this.exceptTag].filter((t): t is string => t !== null);
  }

  parseSeal(topic: string, payload: string): void {
    const entity = TopicEntity.read(payload);
    if (!entity) return;
    if (this.expireTag === null || this.overTag === null || this.exceptTag === null) return;
    if (topic === this.expireTag) this._dealExpire(entity);
    else if (topic === this.overTag) this._dealOver(entity);
    else if (topic === this.exceptTag) this._dealExcept(entity);
    else logLine('no match topic error');
  }

  private _dealExpire(entity: TopicEntity): void {
    // Expiry is told to the page by its own timers; the message is only acknowledged here.
    if (entity.action === 1 || entity.action === 2) return;
    logLine('no match action in expire tag');
  }

  private _dealOver(entity: TopicEntity): void {
    if (entity.action === 1) this._postEvent(SealExceptType.ADMIN_LOCK);
    else logLine('no match action in over tag');
  }

  /**
   * Chooses by type, where the other two handlers read action: type 2, for example, posts
   * SEAL_LOCK.
   */
  private _dealExcept(entity: TopicEntity): void {
    switch (entity.type) {
      case 1:
        this._postEvent(SealExceptType.NON_STANDARD);
        break;
      case 2:
        this._postEvent(SealExceptType.SEAL_LOCK);
        break;
      case 3:
        this._postEvent(SealExceptType.NO_OPERA);
        break;
      default:
        logLine('no match action in except tag');
    }
  }
}
