import { asapScheduler, observeOn, Subject, type Subscription } from 'rxjs';

import { logError } from '../logreport/logLine';

/** One listener kind's broadcast stream of events; the page's callback is its only listener. */
export class TopicListener<E> {
  private readonly events = new Subject<E>();

  /** The callback runs shortly after the message was routed, in arrival order. */
  listen(callback: (event: E) => void): Subscription {
    return this.events.pipe(observeOn(asapScheduler)).subscribe((event) => {
      try {
        callback(event);
      } catch (e) {
        logError('MQTT event callback failed:', e);
      }
    });
  }

  get isClosed(): boolean {
    return this.events.closed || this.events.isStopped;
  }

  _postEvent(event: E): void {
    if (!this.isClosed) this.events.next(event);
  }

  close(): void {
    if (!this.isClosed) this.events.complete();
  }
}
