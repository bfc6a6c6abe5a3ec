/*
 * Holds the table that ties each route name to its page, and a variant of it whose pages also wait
 * for the links. Page modules are reached through `import()` and so load when their route's `load`
 * runs, while the sign-in page and the two request helpers are imported statically and are there
 * from the start. A static import of another page here would pull it, and all it imports, into the
 * first script. `routes` builds the table and `withLinks` derives a new array from it, leaving the
 * cached one untouched.
 */
import type { RoutePage } from '../core/Navigator';
import { approvalRequest } from '../modules/approve/approvalRequest';
import { formAhead } from '../modules/approvestart/formRequests';
import LoginPage from '../modules/login/LoginPage';

/**
 * Null until the first read of `AppPages.routes`; nothing here sets it back, so the table lasts as
 * long as the module.
 */
let routes: RoutePage[] | null = null;

/**
 * The app's named routes, in table order, built once on first use. "/login" is in the first chunk;
 * every other page (also "/main" with its tabs) is a loader of its page module.
 */
export const AppPages = {
  get routes(): RoutePage[] {
    // Later reads get this same array and the same entry objects, so a change made to one of them
    // would show for every reader. Copy entries, as `withLinks` does, to alter them.
    return (routes ??= [
      { name: '/home', load: () => import('../modules/home/HomePage') },
      { name: '/start', load: () => import('../modules/start/StartPage') },
      { name: '/init', load: () => import('../modules/init/InitPage') },
      { name: '/main', load: () => import('../modules/main/MainPage') },
      { name: '/todo', load: () => import('../modules/todo/TodoPage') },
      {
        name: '/approve/detail',
        load: () => import('../modules/approve/ApprovePage'),
        // `approvalRequest` comes from a static import, so this can run without the page's chunk.
        // A missing `instance_id`, or no parameters at all, is passed as an empty string.
        ahead: (app, o) => approvalRequest(app, o.parameters?.instance_id ?? ''),
      },
      { name: '/mine/approvalrecord', load: () => import('../modules/personalapproval/ApprovalRecordPage') },
      { name: '/approve/comment', load: () => import('../modules/approve/comment/ApproveCommentPage') },
      { name: '/approve/copy', load: () => import('../modules/approve/copy/ApproveCopyPage') },
      { name: '/approve/opinion', load: () => import('../modules/approve/opinion/ApproveOpinionPage') },
      {
        name: '/approve/start',
        load: () => import('../modules/approvestart/ApproveStartPage'),
        // Works like the entry for "/approve/detail", with `desc_id` as the key: opened with
        // `desc_id` "7", it calls `formAhead(app, '7')`.
        ahead: (app, o) => formAhead(app, o.parameters?.desc_id ?? ''),
      },
      { name: '/approve/worker', load: () => import('../modules/worker/WorkerPage') },
      { name: '/approve/address', load: () => import('../modules/approveaddress/ApproveAddressPage') },
      { name: '/risk/list', load: () => import('../modules/risk/list/RiskListPage') },
      { name: '/risk/riskble', load: () => import('../modules/risk/riskble/RiskBlePage') },
      { name: '/risk/riskresult', load: () => import('../modules/risk/riskresult/RiskResultPage') },
      { name: '/mine', load: () => import('../modules/mine/MinePage') },
      { name: '/login', ...LoginPage },
      { name: '/h5', load: () => import('../modules/h5/H5Page') },
      { name: '/smscode', load: () => import('../modules/login/smscode/SmscodePage') },
      { name: '/enterprise', load: () => import('../modules/enterprise/EnterprisePage') },
      { name: '/mine/send', load: () => import('../modules/personalapproval/MineSendPage') },
      { name: '/ble', load: () => import('../modules/ble/BlePage') },
      { name: '/apply', load: () => import('../modules/apply/ApplyPage') },
      { name: '/piclist', load: () => import('../modules/piclist/PiclistPage') },
      { name: '/result', load: () => import('../modules/result/SealResultPage') },
      { name: '/sealqr', load: () => import('../modules/sealqr/SealQrPage') },
      { name: '/message', load: () => import('../modules/message/MessagePage') },
      { name: '/seal', load: () => import('../modules/seal/SealPage') },
      { name: '/replenish', load: () => import('../modules/replenish/ReplenishPage') },
      { name: '/bigpic', load: () => import('../modules/bigpic/BigPicPage') },
      { name: '/mysealrecord', load: () => import('../modules/mysealrecord/RecordPage') },
      { name: '/file', load: () => import('../modules/file/FilePage') },
      { name: '/devicemanage', load: () => import('../modules/devicemanage/DeviceManagePage') },
      { name: '/deviceadd', load: () => import('../modules/deviceadd/DeviceAddPage') },
      { name: '/net', load: () => import('../modules/net/NetPage') },
      { name: '/devicescan', load: () => import('../modules/devicescan/ScanPage') },
      { name: '/devicelist', load: () => import('../modules/devicelist/DeviceListPage') },
      { name: '/deviceguide', load: () => import('../modules/guide/GuidePage') },
      { name: '/facemanage', load: () => import('../modules/facemanage/FaceManagePage') },
    ]);
  },

  /** The pages after the first take the links from the app context: their chunks wait for `loadLinks`. */
  withLinks(loadLinks: () => Promise<unknown>): RoutePage[] {
    // The chunk and the links are requested side by side, and the page is handed over once both
    // are there; if either fails, the load fails. `loadLinks` is called on every load of every
    // such page, so it has to bear repeated calls. The spread keeps `name` and `ahead`, and an
    // entry without `load` passes through as it is, waiting for nothing.
    return AppPages.routes.map((r) =>
      'load' in r ? { ...r, load: () => Promise.all([r.load(), loadLinks()]).then(([page]) => page) } : r,
    );
  },
};
