/*
 * Pairs the binding for the handled-approvals controller with its view, as the page definition the
 * navigator takes.
 */
import type { PageDef } from '../../core/Navigator';
import { ApprovalRecordBinding } from './bindings/ApprovalRecordBinding';
import { ApprovalRecordView } from './views/ApprovalRecordView';

const ApprovalRecordPage: PageDef = { bindings: [new ApprovalRecordBinding()], page: () => <ApprovalRecordView /> };
export default ApprovalRecordPage;
