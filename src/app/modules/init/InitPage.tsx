/*
 * Pairs the launch tab's view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { InitBinding } from './bindings/InitBinding';
import { InitView } from './views/InitView';

const InitPage: PageDef = { bindings: [new InitBinding()], page: () => <InitView /> };
export default InitPage;
