import type { PageDef } from '@/app/core/Navigator';

import { ApproveOpinionBinding } from './bindings/ApproveOpinionBinding';
import { ApproveOpinionView } from './views/ApproveOpinionView';

const ApproveOpinionPage: PageDef = { bindings: [new ApproveOpinionBinding()], page: () => <ApproveOpinionView /> };
export default ApproveOpinionPage;
