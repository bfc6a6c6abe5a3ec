/*
 * Joins the result view and the binding its controller comes from into one page definition.
 */
import type { PageDef } from '../../core/Navigator';
import { SealResultBinding } from './bindings/SealResultBinding';
import { SealResultView } from './views/SealResultView';

const SealResultPage: PageDef = { bindings: [new SealResultBinding()], page: () => <SealResultView /> };
export default SealResultPage;
