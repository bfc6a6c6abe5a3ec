import type { RoutePage } from '../core/Navigator';
import { placeholderBinding, PlaceholderView } from './PlaceholderPage';

// A page not built yet: its binding registers a controller of the page's name and its view
// shows the route it was given.
function placeholder(name: string, controller: string): RoutePage {
  return {
    name,
    bindings: [placeholderBinding(controller)],
    page: (entry) => <PlaceholderView entry={entry} controller={controller} />,
  };
}

let routes: RoutePage[] | null = null;

/** The app's named routes, in table order, built once on first use. */
export const AppPages = {
  get routes(): RoutePage[] {
    return (routes ??= [
      placeholder('/home', 'HomeController'),
      placeholder('/start', 'StartController'),
      placeholder('/init', 'InitController'),
      {
        name: '/main',
        bindings: ['MainController', 'StartController', 'TodoController', 'InitController', 'MineController'].map(placeholderBinding),
        page: (entry) => <PlaceholderView entry={entry} controller="MainController" />,
      },
      placeholder('/todo', 'TodoController'),
      placeholder('/approve/detail', 'ApproveController'),
      placeholder('/mine/approvalrecord', 'ApprovalRecordController'),
      placeholder('/approve/comment', 'ApproveCommentController'),
      placeholder('/approve/copy', 'ApproveCopyController'),
      placeholder('/approve/opinion', 'ApproveOpinionController'),
      placeholder('/approve/start', 'ApproveStartController'),
      placeholder('/approve/worker', 'WorkerController'),
      placeholder('/approve/address', 'ApproveAddressController'),
      placeholder('/risk/list', 'RiskListController'),
      placeholder('/risk/riskble', 'RiskBleController'),
      placeholder('/risk/riskresult', 'RiskResultController'),
      placeholder('/mine', 'MineController'),
      placeholder('/login', 'LoginController'),
      placeholder('/h5', 'H5Controller'),
      placeholder('/smscode', 'LoginController'),
      placeholder('/enterprise', 'EnterpriseController'),
      placeholder('/mine/send', 'MineSendController'),
      placeholder('/ble', 'BleController'),
      placeholder('/apply', 'ApplyController'),
      placeholder('/piclist', 'PiclistController'),
      placeholder('/result', 'SealResultController'),
      placeholder('/sealqr', 'SealQrController'),
      placeholder('/message', 'MessageController'),
      placeholder('/seal', 'SealController'),
      placeholder('/replenish', 'ReplenishController'),
      placeholder('/bigpic', 'BigPicController'),
      placeholder('/mysealrecord', 'RecordController'),
      placeholder('/file', 'FileController'),
      placeholder('/devicemanage', 'DeviceManageController'),
      placeholder('/deviceadd', 'DeviceAddController'),
      placeholder('/net', 'NetController'),
      placeholder('/devicescan', 'ScanController'),
      placeholder('/devicelist', 'DeviceListController'),
      placeholder('/deviceguide', 'GuideController'),
      placeholder('/facemanage', 'FaceManageController'),
    ]);
  },
};
