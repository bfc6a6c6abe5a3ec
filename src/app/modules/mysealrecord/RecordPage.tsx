/*
 * Route definition that pairs the seal records view with the binding registering its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { RecordBinding } from './bindings/RecordBinding';
import { RecordView } from './views/RecordView';

const RecordPage: PageDef = { bindings: [new RecordBinding()], page: () => <RecordView /> };
export default RecordPage;
