/*
 * Pairs the list view with the binding that registers its controller, as one route.
 */
import type { PageDef } from '@/app/core/Navigator';

import { RiskListBinding } from './bindings/RiskListBinding';
import { RiskListView } from './views/RiskListView';

const RiskListPage: PageDef = { bindings: [new RiskListBinding()], page: () => <RiskListView /> };
export default RiskListPage;
