/*
 * Pairs the web page view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { H5Binding } from './bindings/H5Binding';
import { H5View } from './views/H5View';

const H5Page: PageDef = { bindings: [new H5Binding()], page: () => <H5View /> };
export default H5Page;
