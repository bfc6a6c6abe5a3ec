import { onDemand } from '@/platform/onDemand';

import type { AppContext } from './core/AppContext';
import type { LinkParts } from './linkParts';

/**
 * The links' code (and the libraries under it), fetched once per context. The first page does not
 * use them: start-up fetches them after it has painted, and every other page's chunk waits for them.
 */
export class Links {
  private loaded: LinkParts | null = null;

  constructor(private readonly app: () => AppContext) {}

  readonly load: () => Promise<LinkParts> = onDemand(() => import('./linkParts').then((m) => (this.loaded = m.linkParts(this.app()))));

  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** Sign-out: the outbox stops delivering (when it was ever made). */
  stopOutbox(): Promise<void> {
    return this.loaded ? this.loaded.stopOutbox() : Promise.resolve();
  }

  /** The links, once loaded. */
  get parts(): LinkParts {
    if (!this.loaded) throw new Error('the links were used before they loaded');
    return this.loaded;
  }
}
