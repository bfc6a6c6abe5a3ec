/*
 * Pairs the binding for the sent-applications controller with the view that shows them.
 */
import type { PageDef } from '../../core/Navigator';
import { MineSendBinding } from './bindings/MineSendBinding';
import { MineSendView } from './views/MineSendView';

const MineSendPage: PageDef = { bindings: [new MineSendBinding()], page: () => <MineSendView /> };
export default MineSendPage;
