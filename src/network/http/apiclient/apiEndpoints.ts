import type { BaseHttpResponse } from '../BaseHttpResponse';
import { AllUsersResponse } from '../models/approve/allusers/AllUsersResponse';
import { UsersStructure } from '../models/approve/allusers/UsersStructure';
import { ApprovalDescResponse } from '../models/approve/approvaldesc/ApprovalDescResponse';
import { ApprovalDetail } from '../models/approve/ApprovalDetail';
import { ApprovalNode } from '../models/approve/ApprovalNode';
import { CityInfoEntity } from '../models/approve/CityInfoEntity';
import { DeptEntity } from '../models/approve/DeptEntity';
import { StructureResponse } from '../models/approve/structure/StructureResponse';
import { MyApprovalResponse } from '../models/home/MyApprovalResponse';
import { MyFaceInfo } from '../models/mine/MyFaceInfo';
import { MySealEntity } from '../models/myseallist/MySealEntity';
import { OstrelCamera } from '../models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '../models/ostrelcamera/OstrelCameraList';
import { ApplyListWrapper } from '../models/pendinglist/ApplyListWrapper';
import { ApplyStatusListWrapper } from '../models/pendinglist/ApplyStatusListWrapper';
import { FinishListWrapper } from '../models/pendinglist/FinishListWrapper';
import { FinishStatusListWrapper } from '../models/pendinglist/FinishStatusListWrapper';
import { PendingListWrapper } from '../models/pendinglist/PendingListWrapper';
import { MySealListByTypeEntity } from '../models/seal/MySealListByTypeEntity';
import { SealOrder } from '../models/seal/SealOrder';
import { SealBookHandle } from '../models/sealtubehandle/SealBookHandle';
import { AppInfo } from '../models/update/AppInfo';
import type { ApiEndpoints } from './ApiClient';
import { CalculateCodeResponse } from './CalculateCodeResponse';
import { DefaultInfoEntity } from './DefaultInfoEntity';
import { BODY_MAP, EMPTY_BODY, type Endpoint, get, keys, list, NO_ARGS, post, QUERY_MAP, RAW, record, RECORD_BODY } from './Endpoint';
import { Enterprise } from './Enterprise';
import { LoginInfo } from './LoginInfo';
import { LoginToken } from './LoginToken';
import { MakePassThroughSecretEntity } from './MakePassThroughSecretEntity';
import { MyNoticeMessageEntity } from './MyNoticeMessageEntity';
import { OssToken } from './OssToken';
import { PendTypeListEntity } from './PendTypeListEntity';
import { SealAuthEntity } from './SealAuthEntity';
import { SealBookListEntity } from './SealBookListEntity';
import { SwitchTenant } from './SwitchTenant';

type EndpointOf<F> = F extends (...args: infer A) => Promise<BaseHttpResponse<infer T>> ? Endpoint<A, T> : never;

/** The one table of the REST API: verb, path, what is sent and how `data` is read. */
export type EndpointTable = { readonly [M in keyof ApiEndpoints]: EndpointOf<ApiEndpoints[M]> };

const PASSPORT = '/account/web-api/passport';
const ENTERPRISE = '/organization/web-api/enterprise';
const CAMERA = '/sealService/web-api/ostrelCamera';

export const apiEndpoints: EndpointTable = {
  // account, tenant and version
  sendLoginSms: post(`${PASSPORT}/sendLoginSms`, BODY_MAP, record(LoginToken)),
  login: post(`${PASSPORT}/login`, BODY_MAP, record(LoginToken)),
  checkLogin: post(`${PASSPORT}/checkLogin`, EMPTY_BODY, RAW),
  switchTenant: post(`${PASSPORT}/switchTenant`, BODY_MAP, record(SwitchTenant)),
  enterpriseList: get(`${ENTERPRISE}/list`, NO_ARGS, list(Enterprise)),
  loginInfo: get(`${ENTERPRISE}/loginInfo`, NO_ARGS, record(LoginInfo)),
  myFace: get(`${PASSPORT}/myFace`, NO_ARGS, record(MyFaceInfo)),
  faceRegisterFirst: post('/passport/faceRegisterFirst', BODY_MAP, RAW),
  faceRegister: post('/passport/faceRegister', BODY_MAP, RAW),
  appInfo: get('/server/appInfo', keys('app_number'), record(AppInfo)),

  // approvals and forms
  getMyApproval: get('/approval/getMyApproval', keys('no_member'), list(MyApprovalResponse)),
  getApprovalDesc: get('/approval/getApprovalDesc', keys('desc_id'), record(ApprovalDescResponse)),
  deptList: get('/enterprise/user/deptList', keys('uid'), list(DeptEntity)),
  structure: get('/enterprise/dept/structure', NO_ARGS, record(StructureResponse)),
  allUsers: get('/enterprise/dept/allUsers', keys('dept_id'), record(AllUsersResponse)),
  userList: get('/enterprise/user/list', keys('name'), list(UsersStructure)),
  cityInfo: get('/third/web-api/server/cityInfo', NO_ARGS, list(CityInfoEntity)),
  mySealListByType: post('/seal/mySealListByType', BODY_MAP, list(MySealListByTypeEntity)),
  preview: post('/approval/preview', RECORD_BODY, list(ApprovalNode)),
  apply: post('/approval/apply', RECORD_BODY, RAW),
  getApproval: get('/approval/getApproval', keys('instance_id'), record(ApprovalDetail)),
  approve: post('/approval/approve', BODY_MAP, RAW),
  refuse: post('/approval/refuse', BODY_MAP, RAW),
  comment: post('/approval/comment', BODY_MAP, RAW),
  copyFor: post('/approval/cc', BODY_MAP, RAW),
  recall: post('/approval/recall', BODY_MAP, RAW),
  getPersonalFinishList: post('/approval/getPersonalFinishList', BODY_MAP, record(FinishListWrapper)),
  getPersonalApplyList: post('/approval/getPersonalApplyList', BODY_MAP, record(ApplyListWrapper)),
  getPersonalFinishStatusList: get('/approval/getPersonalFinishStatusList', NO_ARGS, record(FinishStatusListWrapper)),
  getPersonalApplyStatusList: get('/approval/getPersonalApplyStatusList', NO_ARGS, record(ApplyStatusListWrapper)),

  // pending lists and notices
  myPendingList: post('/notice/myPendingList', BODY_MAP, record(PendingListWrapper)),
  myPendingTypeList: get('/notice/myPendingTypeList', NO_ARGS, record(PendTypeListEntity)),
  myNoticeMessage: get('/notice/myNoticeMessage', keys('page_number', 'page_size'), record(MyNoticeMessageEntity)),
  markRead: post('/notice/markRead', BODY_MAP, RAW),
  markAllRead: post('/notice/markAllRead', BODY_MAP, RAW),

  // seal use
  sealRecord: get('/seal/sealRecord', keys('book_id'), record(SealOrder)),
  sealTube: get('/seal/sealBookHandle', QUERY_MAP, record(SealBookHandle)),
  calculateCode: get('/seal/calculateCode', keys('ACOD', 'type'), record(CalculateCodeResponse)),
  uploadAffixSealAuthorize: post('/seal/uploadAffixSealAuthorize', BODY_MAP, record(SealAuthEntity)),
  uploadAffixSealRecordTimes: post('/seal/uploadAffixSealRecordTimes', BODY_MAP, RAW),
  uploadAffixSealRecordPhotos: post('/seal/uploadAffixSealRecordPhotos', BODY_MAP, RAW),
  uploadSealPhoto: post('/seal/uploadSealPhotoReplenishment', BODY_MAP, RAW),
  uploadAffixSealAlert: post('/seal/uploadAffixSealAlert', BODY_MAP, RAW),
  finishAffixSeal: post('/seal/finishAffixSeal', BODY_MAP, RAW),
  mpSealBookList: post('/seal/mpSealBookList', BODY_MAP, record(SealBookListEntity)),
  mySealList: get('/seal/mySealList', keys('risk_affix_seal_only', 'enable_only', 'seal_group'), list(MySealEntity)),
  makePassThroughSecret: post('/server/makePassThroughSecret', BODY_MAP, record(MakePassThroughSecretEntity)),

  // document cameras and upload token
  listTenant: post(`${CAMERA}/listTenant`, BODY_MAP, record(OstrelCameraList)),
  tenantDefaultInfo: get(`${CAMERA}/tenantDefaultInfo`, NO_ARGS, record(DefaultInfoEntity)),
  bindDevice: post(`${CAMERA}/bind`, BODY_MAP, record(OstrelCamera)),
  updateBindInfo: post(`${CAMERA}/updateBindInfo`, BODY_MAP, record(OstrelCamera)),
  unBindDevice: post(`${CAMERA}/unbind`, BODY_MAP, record(OstrelCamera)),
  getFileUploadToken: get('/server/getFileUploadToken', NO_ARGS, record(OssToken)),
};
