/*
 * Default-exports the page definition that pairs the address view with the binding registering its
 * controller.
 */
import type { PageDef } from '../../core/Navigator';
import { ApproveAddressBinding } from './bindings/ApproveAddressBinding';
import { ApproveAddressView } from './views/ApproveAddressView';

const ApproveAddressPage: PageDef = { bindings: [new ApproveAddressBinding()], page: () => <ApproveAddressView /> };
export default ApproveAddressPage;
