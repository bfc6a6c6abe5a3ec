import type { Navigator } from '../../core/Navigator';
import type { H5Args } from './H5Args';
import { H5View } from './views/H5View';

/** Pushes the web page as a page object. */
export function openH5(nav: Navigator, args: H5Args): Promise<unknown> {
  return nav.to(() => <H5View />, { name: '/h5', arguments: { ...args } });
}
