/*
 * Pairs the guide view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { GuideBinding } from './bindings/GuideBinding';
import { GuideView } from './views/GuideView';

const GuidePage: PageDef = { bindings: [new GuideBinding()], page: () => <GuideView /> };
export default GuidePage;
