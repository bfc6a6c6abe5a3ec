/*
 * Default-exports the page definition that pairs the view with the binding supplying its
 * controller.
 */
import type { PageDef } from '../../core/Navigator';
import { DeviceManageBinding } from './bindings/DeviceManageBinding';
import { DeviceManageView } from './views/DeviceManageView';

const DeviceManagePage: PageDef = { bindings: [new DeviceManageBinding()], page: () => <DeviceManageView /> };
export default DeviceManagePage;
