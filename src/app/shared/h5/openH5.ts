import type { Navigator } from '@/app/core/Navigator';

import type { H5Args } from './H5Args';

/** Opens the web page's route with its title and address. */
export function openH5(nav: Navigator, args: H5Args): Promise<unknown> {
  return nav.toNamed('/h5', { arguments: { ...args } });
}
