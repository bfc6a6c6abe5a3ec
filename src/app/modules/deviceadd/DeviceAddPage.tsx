/*
 * Joins the page's view and the binding for its controller into one route definition.
 */
import type { PageDef } from '../../core/Navigator';
import { DeviceAddBinding } from './bindings/DeviceAddBinding';
import { DeviceAddView } from './views/DeviceAddView';

const DeviceAddPage: PageDef = { bindings: [new DeviceAddBinding()], page: () => <DeviceAddView /> };
export default DeviceAddPage;
