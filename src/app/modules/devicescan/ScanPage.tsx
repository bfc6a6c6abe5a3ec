/*
 * Pairs the scan view with the binding that registers its controller, as one page definition.
 */
import type { PageDef } from '../../core/Navigator';
import { ScanBinding } from './bindings/ScanBinding';
import { ScanView } from './views/ScanView';

const ScanPage: PageDef = { bindings: [new ScanBinding()], page: () => <ScanView /> };
export default ScanPage;
