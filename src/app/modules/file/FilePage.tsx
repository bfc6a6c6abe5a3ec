/*
 * Joins the file page's view with the binding that supplies its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { FileBinding } from './bindings/FileBinding';
import { FileView } from './views/FileView';

const FilePage: PageDef = { bindings: [new FileBinding()], page: () => <FileView /> };
export default FilePage;
