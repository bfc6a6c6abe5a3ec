/*
 * Pairs the seal page's binding with its view as the default export.
 */
import type { PageDef } from '../../core/Navigator';
import { SealBinding } from './bindings/SealBinding';
import { SealView } from './views/SealView';

const SealPage: PageDef = { bindings: [new SealBinding()], page: () => <SealView /> };
export default SealPage;
