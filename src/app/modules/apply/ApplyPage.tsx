/*
 * Pairs the `ApplyView` screen with its `ApplyBinding` as the default-exported page definition.
 */
import type { PageDef } from '../../core/Navigator';
import { ApplyBinding } from './bindings/ApplyBinding';
import { ApplyView } from './views/ApplyView';

const ApplyPage: PageDef = { bindings: [new ApplyBinding()], page: () => <ApplyView /> };
export default ApplyPage;
