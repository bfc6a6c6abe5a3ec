/*
 * Pairs the photo list view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { PiclistBinding } from './bindings/PiclistBinding';
import { PiclistView } from './views/PiclistView';

const PiclistPage: PageDef = { bindings: [new PiclistBinding()], page: () => <PiclistView /> };
export default PiclistPage;
