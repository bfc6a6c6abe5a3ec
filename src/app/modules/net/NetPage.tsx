/*
 * Pairs the binding that registers the controller with the view that uses it.
 */
import type { PageDef } from '../../core/Navigator';
import { NetBinding } from './bindings/NetBinding';
import { NetView } from './views/NetView';

const NetPage: PageDef = { bindings: [new NetBinding()], page: () => <NetView /> };
export default NetPage;
