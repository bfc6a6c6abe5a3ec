/*
 * Pairs the device list's binding with its view as the default-exported page definition.
 */
import type { PageDef } from '../../core/Navigator';
import { DeviceListBinding } from './bindings/DeviceListBinding';
import { DeviceListView } from './views/DeviceListView';

const DeviceListPage: PageDef = { bindings: [new DeviceListBinding()], page: () => <DeviceListView /> };
export default DeviceListPage;
