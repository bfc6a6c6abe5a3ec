/*
 * Declares the typed surface of the REST client and has no runtime code of its own. Calls take
 * either a map, a record that writes itself as JSON, or separate values that become query
 * parameters, and resolve to an envelope around typed data. A call rejects on a transport failure
 * or an unreadable reply, but a non-zero `code` resolves normally, so the caller has to check it.
 * Endpoints typed `JsonValue` hand back their data without converting it to a record.
 */
import type { Int, JsonValue, JsonWritable } from '../../json/Json';
import type { BaseHttpResponse } from '../BaseHttpResponse';
import type { AllUsersResponse } from '../models/approve/allusers/AllUsersResponse';
import type { UsersStructure } from '../models/approve/allusers/UsersStructure';
import type { ApprovalDescResponse } from '../models/approve/approvaldesc/ApprovalDescResponse';
import type { ApprovalDetail } from '../models/approve/ApprovalDetail';
import type { ApprovalNode } from '../models/approve/ApprovalNode';
import type { CityInfoEntity } from '../models/approve/CityInfoEntity';
import type { DeptEntity } from '../models/approve/DeptEntity';
import type { StructureResponse } from '../models/approve/structure/StructureResponse';
import type { MyApprovalResponse } from '../models/home/MyApprovalResponse';
import type { MyFaceInfo } from '../models/mine/MyFaceInfo';
import type { MySealEntity } from '../models/myseallist/MySealEntity';
import type { OstrelCamera } from '../models/ostrelcamera/OstrelCamera';
import type { OstrelCameraList } from '../models/ostrelcamera/OstrelCameraList';
import type { ApplyListWrapper } from '../models/pendinglist/ApplyListWrapper';
import type { ApplyStatusListWrapper } from '../models/pendinglist/ApplyStatusListWrapper';
import type { FinishListWrapper } from '../models/pendinglist/FinishListWrapper';
import type { FinishStatusListWrapper } from '../models/pendinglist/FinishStatusListWrapper';
import type { PendingListWrapper } from '../models/pendinglist/PendingListWrapper';
import type { MySealListByTypeEntity } from '../models/seal/MySealListByTypeEntity';
import type { SealOrder } from '../models/seal/SealOrder';
import type { SealBookHandle } from '../models/sealtubehandle/SealBookHandle';
import type { AppInfo } from '../models/update/AppInfo';
import type { CalculateCodeResponse } from './CalculateCodeResponse';
import type { DefaultInfoEntity } from './DefaultInfoEntity';
import type { JsonMap } from './Endpoint';
import type { Enterprise } from './Enterprise';
import type { LoginInfo } from './LoginInfo';
import type { LoginToken } from './LoginToken';
import type { MakePassThroughSecretEntity } from './MakePassThroughSecretEntity';
import type { MyNoticeMessageEntity } from './MyNoticeMessageEntity';
import type { OssToken } from './OssToken';
import type { PendTypeListEntity } from './PendTypeListEntity';
import type { SealAuthEntity } from './SealAuthEntity';
import type { SealBookListEntity } from './SealBookListEntity';
import type { SwitchTenant } from './SwitchTenant';

/**
 * `T` describes the envelope's `data`; a reply that leaves `data` out resolves with null there
 * instead of failing.
 */
type R<T> = Promise<BaseHttpResponse<T>>;
/**
 * Null and empty text differ in a query: null sends the key alone, as in `?ACOD`, while an empty
 * string sends `desc_id=`.
 */
type Text = string | null;
/**
 * As with text, null does not drop the parameter; its key is sent without a value.
 */
type Num = Int | null;

/**
 * Every call of the service's REST API. Map arguments are sent in the caller's key order; the
 * client never looks at `code`.
 */
export interface ApiEndpoints {
  // account, tenant and version
  sendLoginSms(body: JsonMap): R<LoginToken>;
  login(body: JsonMap): R<LoginToken>;
  /**
   * A POST although it takes no arguments; the body sent is `{}`.
   */
  checkLogin(): R<JsonValue>;
  /**
   * A null `tenant_id` is meaningful input and goes out as JSON null; leave the key out if it
   * should not be sent.
   */
  switchTenant(body: JsonMap): R<SwitchTenant>;
  enterpriseList(): R<Enterprise[]>;
  loginInfo(): R<LoginInfo>;
  myFace(): R<MyFaceInfo>;
  faceRegisterFirst(body: JsonMap): R<JsonValue>;
  faceRegister(body: JsonMap): R<JsonValue>;
  appInfo(app_number: Text): R<AppInfo>;

  // approvals and forms
  getMyApproval(no_member: Num): R<MyApprovalResponse[]>;
  /**
   * The argument is encoded by the client, so pass it unescaped: `d 1` goes out as `desc_id=d+1`.
   */
  getApprovalDesc(desc_id: Text): R<ApprovalDescResponse>;
  deptList(uid: Num): R<DeptEntity[]>;
  structure(): R<StructureResponse>;
  allUsers(dept_id: Num): R<AllUsersResponse>;
  userList(name: Text): R<UsersStructure[]>;
  cityInfo(): R<CityInfoEntity[]>;
  mySealListByType(body: JsonMap): R<MySealListByTypeEntity[]>;
  /**
   * Takes the form itself, not a map: the body is its `toJson` result, in which unset keys appear
   * as null. `apply` sends the same body to another path.
   */
  preview(form: ApprovalDescResponse & JsonWritable): R<ApprovalNode[]>;
  apply(form: ApprovalDescResponse & JsonWritable): R<JsonValue>;
  getApproval(instance_id: Text): R<ApprovalDetail>;
  approve(body: JsonMap): R<JsonValue>;
  refuse(body: JsonMap): R<JsonValue>;
  comment(body: JsonMap): R<JsonValue>;
  /**
   * Goes to `/approval/cc`, so search for that path rather than the method name in server logs.
   */
  copyFor(body: JsonMap): R<JsonValue>;
  recall(body: JsonMap): R<JsonValue>;
  getPersonalFinishList(body: JsonMap): R<FinishListWrapper>;
  getPersonalApplyList(body: JsonMap): R<ApplyListWrapper>;
  getPersonalFinishStatusList(): R<FinishStatusListWrapper>;
  getPersonalApplyStatusList(): R<ApplyStatusListWrapper>;

  // pending lists and notices
  myPendingList(body: JsonMap): R<PendingListWrapper>;
  myPendingTypeList(): R<PendTypeListEntity>;
  myNoticeMessage(page_number: Num, page_size: Num): R<MyNoticeMessageEntity>;
  markRead(body: JsonMap): R<JsonValue>;
  markAllRead(body: JsonMap): R<JsonValue>;

  // seal use
  sealRecord(book_id: Text): R<SealOrder>;
  /**
   * The one GET here that takes a map, because its keys are optional: `{ seal_id: 3 }` gives
   * `?seal_id=3`, and adding `seal_tube_id` appends a second parameter.
   */
  sealTube(query: JsonMap): R<SealBookHandle>;
  /**
   * The parameter name is also the query key, capitals included; `Q&1` is sent as `ACOD=Q%261`.
   */
  calculateCode(ACOD: Text, type: Num): R<CalculateCodeResponse>;
  uploadAffixSealAuthorize(body: JsonMap): R<SealAuthEntity>;
  uploadAffixSealRecordTimes(body: JsonMap): R<JsonValue>;
  uploadAffixSealRecordPhotos(body: JsonMap): R<JsonValue>;
  uploadSealPhoto(body: JsonMap): R<JsonValue>;
  /**
   * Wrap a whole-valued real in `Real`: `new Real(1200)` is written `1200.0`, while a plain 1200
   * would be written as an integer.
   */
  uploadAffixSealAlert(body: JsonMap): R<JsonValue>;
  finishAffixSeal(body: JsonMap): R<JsonValue>;
  mpSealBookList(body: JsonMap): R<SealBookListEntity>;
  /**
   * Three arguments of one type, so the compiler cannot catch a swap; `(1, 1, 0)` gives
   * `risk_affix_seal_only=1&enable_only=1&seal_group=0`.
   */
  mySealList(risk_affix_seal_only: Num, enable_only: Num, seal_group: Num): R<MySealEntity[]>;
  makePassThroughSecret(body: JsonMap): R<MakePassThroughSecretEntity>;

  // document cameras and upload token
  listTenant(body: JsonMap): R<OstrelCameraList>;
  tenantDefaultInfo(): R<DefaultInfoEntity>;
  bindDevice(body: JsonMap): R<OstrelCamera>;
  updateBindInfo(body: JsonMap): R<OstrelCamera>;
  unBindDevice(body: JsonMap): R<OstrelCamera>;
  getFileUploadToken(): R<OssToken>;
}

/** The REST client: every endpoint, and the same client with another token. */
export interface ApiClient extends ApiEndpoints {
  /** The same client with `token` on its requests instead of the stored one (a new session tried before it is stored). */
  withToken(token: string): ApiClient;
}
