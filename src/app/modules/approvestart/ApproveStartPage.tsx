/*
 * Defines the approval start page, joining the binding that registers its controller to its view.
 */
import type { PageDef } from '../../core/Navigator';
import { ApproveStartBinding } from './bindings/ApproveStartBinding';
import { ApproveStartView } from './views/ApproveStartView';

const ApproveStartPage: PageDef = { bindings: [new ApproveStartBinding()], page: () => <ApproveStartView /> };
export default ApproveStartPage;
