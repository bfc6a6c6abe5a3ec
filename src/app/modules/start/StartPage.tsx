/*
 * Ties the start view to the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { StartBinding } from './bindings/StartBinding';
import { StartView } from './views/StartView';

const StartPage: PageDef = { bindings: [new StartBinding()], page: () => <StartView /> };
export default StartPage;
