import type { RoutePage } from '../core/Navigator';
import { placeholderBinding, PlaceholderView } from './PlaceholderPage';
import { EnterpriseBinding } from '../modules/enterprise/bindings/EnterpriseBinding';
import { EnterpriseView } from '../modules/enterprise/views/EnterpriseView';
import { H5Binding } from '../modules/h5/bindings/H5Binding';
import { H5View } from '../modules/h5/views/H5View';
import { LoginBinding } from '../modules/login/bindings/LoginBinding';
import { LoginView } from '../modules/login/views/LoginView';
import { MainBinding } from '../modules/main/bindings/MainBinding';
import { mainTabBindings, mainTabTypes } from '../modules/main/mainTabs';
import { MainView } from '../modules/main/views/MainView';
import { MineBinding } from '../modules/mine/bindings/MineBinding';
import { MineView } from '../modules/mine/views/MineView';
import { FaceManageBinding } from '../modules/facemanage/bindings/FaceManageBinding';
import { FaceManageView } from '../modules/facemanage/views/FaceManageView';
import { FileBinding } from '../modules/file/bindings/FileBinding';
import { FileView } from '../modules/file/views/FileView';
import { SmscodeBinding } from '../modules/smscode/bindings/SmscodeBinding';
import { SmsCodeView } from '../modules/smscode/views/SmsCodeView';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';
import { StartBinding } from '../modules/start/bindings/StartBinding';
import { StartView } from '../modules/start/views/StartView';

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
      { name: '/home', bindings: [new HomeBinding()], page: () => <HomeView /> },
      { name: '/start', bindings: [new StartBinding()], page: () => <StartView /> },
      placeholder('/init', 'InitController'),
      {
        name: '/main',
        bindings: [new MainBinding(mainTabTypes()), ...mainTabBindings()],
        page: () => <MainView />,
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
      { name: '/mine', bindings: [new MineBinding()], page: () => <MineView /> },
      { name: '/login', bindings: [new LoginBinding()], page: () => <LoginView /> },
      { name: '/h5', bindings: [new H5Binding()], page: () => <H5View /> },
      { name: '/smscode', bindings: [new SmscodeBinding()], page: () => <SmsCodeView /> },
      { name: '/enterprise', bindings: [new EnterpriseBinding()], page: () => <EnterpriseView /> },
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
      { name: '/file', bindings: [new FileBinding()], page: () => <FileView /> },
      placeholder('/devicemanage', 'DeviceManageController'),
      placeholder('/deviceadd', 'DeviceAddController'),
      placeholder('/net', 'NetController'),
      placeholder('/devicescan', 'ScanController'),
      placeholder('/devicelist', 'DeviceListController'),
      placeholder('/deviceguide', 'GuideController'),
      { name: '/facemanage', bindings: [new FaceManageBinding()], page: () => <FaceManageView /> },
    ]);
  },
};
