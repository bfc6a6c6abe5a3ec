/*
 * Pairs the view with the binding that registers its controller, as one page definition.
 */
import type { PageDef } from '../../core/Navigator';
import { ReplenishBinding } from './bindings/ReplenishBinding';
import { ReplenishView } from './views/ReplenishView';

const ReplenishPage: PageDef = { bindings: [new ReplenishBinding()], page: () => <ReplenishView /> };
export default ReplenishPage;
