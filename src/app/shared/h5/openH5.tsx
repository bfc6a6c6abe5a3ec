import type { Navigator } from '@/app/core/Navigator';
import { H5View } from '@/app/modules/h5/views/H5View';

import type { H5Args } from './H5Args';

/** Pushes the web page as a page object. */
export function openH5(nav: Navigator, args: H5Args): Promise<unknown> {
  return nav.to(() => <H5View />, { name: '/h5', arguments: { ...args } });
}
