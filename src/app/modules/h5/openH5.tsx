import { Nav } from '../../core/Navigator';
import type { H5Args } from './H5Args';
import { H5View } from './views/H5View';

/** Pushes the web page as a page object. */
export function openH5(args: H5Args): Promise<unknown> {
  return Nav.to(() => <H5View />, { name: '/h5', arguments: { ...args } });
}
