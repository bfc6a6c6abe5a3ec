/*
 * Pairs the tube connection page's binding with its view for the navigator.
 */
import type { PageDef } from '../../core/Navigator';
import { BleBinding } from './bindings/BleBinding';
import { BleView } from './views/BleView';

const BlePage: PageDef = { bindings: [new BleBinding()], page: () => <BleView /> };
export default BlePage;
