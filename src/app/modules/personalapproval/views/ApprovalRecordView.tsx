/*
 * Connects the approval record controller, resolved by the hook, to the shared list view, adding
 * just the page's own title and test id.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';

import { ApprovalRecordController } from '../controllers/ApprovalRecordController';
import { PersonalListView } from './PersonalListView';

/** "/mine/approvalrecord". */
export const ApprovalRecordView = observer(function ApprovalRecordView() {
  const c = useController(ApprovalRecordController);
  return <PersonalListView c={c} title="审批记录" testId="approval-record-page" />;
});
