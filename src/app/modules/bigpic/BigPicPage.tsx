/*
 * Pairs the gallery's binding with its view as a page definition for the navigator.
 */
import type { PageDef } from '../../core/Navigator';
import { BigPicBinding } from './bindings/BigPicBinding';
import { BigPicView } from './views/BigPicView';

const BigPicPage: PageDef = { bindings: [new BigPicBinding()], page: () => <BigPicView /> };
export default BigPicPage;
