/*
 * Ties the order code view to the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { SealQrBinding } from './bindings/SealQrBinding';
import { SealQrView } from './views/SealQrView';

const SealQrPage: PageDef = { bindings: [new SealQrBinding()], page: () => <SealQrView /> };
export default SealQrPage;
