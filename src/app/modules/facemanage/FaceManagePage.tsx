/*
 * Pairs the face management view with the binding that registers its controller, as one page
 * definition.
 */
import type { PageDef } from '../../core/Navigator';
import { FaceManageBinding } from './bindings/FaceManageBinding';
import { FaceManageView } from './views/FaceManageView';

const FaceManagePage: PageDef = { bindings: [new FaceManageBinding()], page: () => <FaceManageView /> };
export default FaceManagePage;
