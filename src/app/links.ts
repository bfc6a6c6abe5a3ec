import { onDemand } from '@/platform/onDemand';

import type { LinkParts } from './linkParts';

let loaded: LinkParts | null = null;

/**
 * Fetches the links' code (and the libraries under it), once. The first page does not use them:
 * start-up fetches them after it has painted, and every other page's chunk waits for them.
 */
export const loadLinks: () => Promise<LinkParts> = onDemand(() => import('./linkParts').then((m) => (loaded = m.linkParts())));

/** The links, once loaded. */
export function links(): LinkParts {
  if (!loaded) throw new Error('the links were used before they loaded');
  return loaded;
}
