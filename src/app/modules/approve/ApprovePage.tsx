/*
 * Joins the approval detail view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { ApproveBinding } from './bindings/ApproveBinding';
import { ApproveView } from './views/ApproveView';

const ApprovePage: PageDef = { bindings: [new ApproveBinding()], page: () => <ApproveView /> };
export default ApprovePage;
