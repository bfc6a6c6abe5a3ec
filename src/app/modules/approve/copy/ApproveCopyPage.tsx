import type { PageDef } from '@/app/core/Navigator';

import { ApproveCopyBinding } from './bindings/ApproveCopyBinding';
import { ApproveCopyView } from './views/ApproveCopyView';

const ApproveCopyPage: PageDef = { bindings: [new ApproveCopyBinding()], page: () => <ApproveCopyView /> };
export default ApproveCopyPage;
