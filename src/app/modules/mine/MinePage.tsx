/*
 * Route definition that pairs the personal page's view with the binding registering its
 * controller.
 */
import type { PageDef } from '../../core/Navigator';
import { MineBinding } from './bindings/MineBinding';
import { MineView } from './views/MineView';

const MinePage: PageDef = { bindings: [new MineBinding()], page: () => <MineView /> };
export default MinePage;
