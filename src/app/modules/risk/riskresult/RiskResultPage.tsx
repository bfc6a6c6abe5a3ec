/*
 * Joins the result page's binding and view into the page definition exported by default.
 */
import type { PageDef } from '@/app/core/Navigator';

import { RiskResultBinding } from './bindings/RiskResultBinding';
import { RiskResultView } from './views/RiskResultView';

const RiskResultPage: PageDef = { bindings: [new RiskResultBinding()], page: () => <RiskResultView /> };
export default RiskResultPage;
