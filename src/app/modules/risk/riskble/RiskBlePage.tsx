/*
 * Pairs the risk use view with the binding that registers its controller, as one route.
 */
import type { PageDef } from '@/app/core/Navigator';

import { RiskBleBinding } from './bindings/RiskBleBinding';
import { RiskBleView } from './views/RiskBleView';

const RiskBlePage: PageDef = { bindings: [new RiskBleBinding()], page: () => <RiskBleView /> };
export default RiskBlePage;
