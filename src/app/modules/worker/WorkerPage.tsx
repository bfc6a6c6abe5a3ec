/*
 * Joins the picker's binding and its view into one page definition for the navigator.
 */
import type { PageDef } from '../../core/Navigator';
import { WorkerBinding } from './bindings/WorkerBinding';
import { WorkerView } from './views/WorkerView';

const WorkerPage: PageDef = { bindings: [new WorkerBinding()], page: () => <WorkerView /> };
export default WorkerPage;
