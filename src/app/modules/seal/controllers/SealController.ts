/*
 * Loads an order and its approval, keeps both as replaceable observable references and runs three
 * request chains on them. Starting a stamping checks the remaining uses, then the place, then the
 * seal, and ends on the `/ble` page. Terminating asks the user, sends the request and loads the
 * order again. A re-take fetches an upload token, registers a record, stores its id, lets the user
 * pick a photo source and reloads the order after the re-take page. The chains share `bookId`,
 * which comes from the route parameters, and one loading indicator, while each chain has a busy
 * flag of its own.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { logLine } from '@/app/logreport/logLine';
import { PageLocation } from '@/app/shared/location/PageLocation';
import { bleParameters } from '@/app/shared/sealstart/bleParameters';
import { checkSealHandle, showNormalSealDlg } from '@/app/shared/sealstart/checkSealHandle';
import { detectionTakeout, type TakeoutPlace } from '@/app/shared/sealstart/detectionTakeout';
import { sendTakeoutAlert } from '@/app/shared/sealstart/sendTakeoutAlert';
import { takeoutAlertAnswers } from '@/app/shared/sealstart/takeoutAlertAnswers';
import { takeoutAlertBody } from '@/app/shared/sealstart/takeoutAlertBody';
import { User } from '@/network/http/apiclient/User';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import type { Photo } from '@/network/http/models/seal/Photo';
import { SealOrder } from '@/network/http/models/seal/SealOrder';

import { BleController } from '../../ble/controllers/BleController';
import { galleryArgument } from './galleryArgument';

export const NO_USES_TOAST = '已无用印次数';
export const RETAKE_UNREGISTERED_TOAST = '补拍登记失败，请重试';
export const FINISH_TITLE = '终止用印确认';
export const FINISH_TEXT = '终止用印后，未用完次数不可再用，若需用印，则需重新走审批流程，请确认是否终止用印';

/** The remaining stampings of an order; an absent count counts as 0. */
export function remainingUses(order: SealOrder): number {
  // The counts go through `Number` before the subtraction: a total of 5 with 3 used gives 2. An
  // order used beyond its total gives a negative number, which `startSeal` refuses just like 0.
  return Number(order.affix_seal_times_total ?? 0) - Number(order.affix_seal_times_used ?? 0);
}

/**
 * "/seal": one seal-use order with its approval, from which the user starts stamping, re-takes
 * photos, terminates the order or opens the photos of a record.
 */
export class SealController extends Controller {
  readonly tabTitles = ['申请信息', '审批流程', '用印记录'] as const;
  sealOrder: SealOrder = new SealOrder();
  approvalDetail: ApprovalDetail = new ApprovalDetail();
  bookId: string | null = null;
  instanceId = '';

  /** The page's own route: its parameters stay readable while a page lies on top of it. */
  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;
  private readonly loading: Loading;
  private readonly location: PageLocation;
  // A button that sends requests ignores taps until its run has ended.
  private starting = false;
  private finishing = false;
  private retaking = false;
  /**
   * Holds the function that ends the subscription made in `onReady`; it is null before that call
   * and again after `onClose`.
   */
  private stopAlertAnswers: (() => void) | null = null;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    // The parameters are copied once here, so `bookId` and `instanceId` are read from this page's
    // own route even when `Nav.current` has moved on to another page.
    this.params = { ...(this.entry?.parameters ?? {}) };
    this.loading = app.dialogs.loading();
    this.location = new PageLocation(app);
    // Both models are tracked by reference: views react when `setOrder` or `setApproval` swaps the
    // whole object, not when a field inside it is changed in place.
    makeObservable(this, {
      sealOrder: observableRef,
      approvalDetail: observableRef,
      setOrder: action,
      setApproval: action,
    });
  }

  override onReady(): void {
    super.onReady();
    // The book id is filled first because the first load needs it. The alert subscription gets a
    // function instead of the value, so it reads `bookId` at the time of each answer. The two
    // loads then run side by side, and neither waits for the other.
    this.ensureBookId();
    this.stopAlertAnswers = takeoutAlertAnswers(this.app, () => this.bookId);
    void this.loadData();
    void this.loadApproveData();
  }

  override onClose(): void {
    super.onClose();
    this.stopAlertAnswers?.();
    this.stopAlertAnswers = null;
    this.location.close();
    // A request may still be running when the page closes, so the shared loading indicator is
    // taken down here as well.
    this.hideLoading();
  }

  setOrder(order: SealOrder): void {
    this.sealOrder = order;
  }

  setApproval(detail: ApprovalDetail): void {
    this.approvalDetail = detail;
  }

  private ensureBookId(): void {
    // Fills the id only while it is null, so the repeated calls before requests cost nothing and
    // never replace an id already set. Without a `book_id` parameter it stays null, and the
    // requests send an empty string instead.
    if (this.bookId === null && this.params.book_id !== undefined) this.bookId = this.params.book_id;
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  // --- loads ---------------------------------------------------------------------------------

  async loadData(): Promise<void> {
    this.ensureBookId();
    const r = await this.app.request((api) => api.sealRecord(this.bookId ?? ''), {
      loading: this.loading,
      toastRefused: true,
      what: 'sealRecord',
    });
    // A refused or failed request leaves the order on screen as it was. An ok answer without data
    // replaces it with an empty order.
    if (r.kind === 'ok') this.setOrder(r.data ?? new SealOrder());
  }

  async loadApproveData(): Promise<void> {
    // Set before the request because the request reads it, and kept in a field because `toBlePage`
    // hands it on later.
    this.instanceId = this.params.instance_id ?? '';
    const r = await this.app.request((api) => api.getApproval(this.instanceId), { toastRefused: true, what: 'getApproval' });
    if (r.kind === 'ok') this.setApproval(r.data ?? new ApprovalDetail());
  }

  // --- start of stamping ---------------------------------------------------------------------

  async startSeal(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      this.ensureBookId();
      const order = this.sealOrder;
      const remaining = remainingUses(order);
      if (remaining < 1) {
        this.app.toast(NO_USES_TOAST);
        return;
      }
      // False ends this run. If the user chooses to go on after the warning, the flow resumes
      // through `goOn` below and not from here.
      if (!(await this.detectionTakeout(order))) return;
      // Calls `runCheckSeal` directly: `checkSeal` would find `starting` already true and return
      // without doing anything.
      await this.runCheckSeal(remaining);
    } finally {
      this.starting = false;
    }
  }

  detectionTakeout(order: SealOrder): Promise<boolean> {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    return detectionTakeout(this.app, order, {
      loading: this.loading,
      location: this.location,
      // Neither call is awaited, so the seal check does not depend on whether the alert gets
      // through. Both use the order that was passed in at the tap, even if a reload has replaced
      // `sealOrder` since.
      goOn: (place) => {
        void this.checkSeal(remainingUses(order));
        void this.uploadAffixSealAlert(order, place);
      },
    });
  }

  /** "继续" of the out-of-range warning comes here outside `startSeal`, so it takes the guard itself. */
  async checkSeal(remaining: number): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.runCheckSeal(remaining);
    } finally {
      this.starting = false;
    }
  }

  /**
   * The caller must hold `starting`, since this method has no guard of its own. The `/ble` page
   * opens only when the check answers with a true value; otherwise the run simply ends.
   */
  private async runCheckSeal(remaining: number): Promise<void> {
    const order = this.sealOrder;
    const go = await checkSealHandle(this.app, { seal_id: order.seal_id, seal_tube_id: order.seal?.seal_tube_id ?? null }, this.loading);
    if (go) this.toBlePage(remaining);
  }

  showNormalSealDlg(): void {
    showNormalSealDlg(this.app);
  }

  toBlePage(remaining: number): void {
    const order = this.sealOrder;
    const parameters = bleParameters({
      bookId: this.bookId,
      remaining,
      sealName: order.seal?.seal_name ?? null,
      btMac: order.seal?.hard_ware?.bt_mac ?? null,
      expireDate: order.expire_date,
      instanceId: this.instanceId,
    });
    this.app.Nav.recreate(BleController);
    void this.app.Nav.toNamed('/ble', { parameters });
  }

  uploadAffixSealAlert(order: SealOrder, place: TakeoutPlace): Promise<void> {
    this.ensureBookId();
    return sendTakeoutAlert(this.app, this.bookId ?? '', takeoutAlertBody(this.bookId, order.seal, place, order.address));
  }

  // --- terminate -----------------------------------------------------------------------------

  finishClick(): void {
    if (this.finishing || !this.app.dialogs.canShow) return;
    void this.app.dialogs
      .confirm({ title: FINISH_TITLE, content: FINISH_TEXT, cancelText: '我要终止', confirmText: '继续用印' })
      .then((a) => {
        // The button roles are swapped in this dialog: 'cancel' carries the label 我要终止 and is the
        // answer that terminates, while confirm means carry on stamping. Testing for 'confirm'
        // here would end the order of a user who wanted to keep it.
        if (a === 'cancel') void this.finishAffixSeal();
      });
  }

  async finishAffixSeal(): Promise<void> {
    // Checked again because `finishing` is not yet set while the dialog is open; it turns true
    // only here, after the answer.
    if (this.finishing) return;
    this.finishing = true;
    try {
      this.ensureBookId();
      const r = await this.app.request((api) => api.finishAffixSeal({ book_id: this.bookId ?? '' }), {
        toastRefused: true,
        what: 'finishAffixSeal',
      });
      // Awaited inside the guard, so another termination stays blocked until the reload has ended
      // too.
      if (r.kind === 'ok') await this.loadData();
    } finally {
      this.finishing = false;
    }
  }

  // --- re-take -------------------------------------------------------------------------------

  async replenish(): Promise<void> {
    if (this.retaking) return;
    this.retaking = true;
    try {
      // Covers the token, the registration and storing the record id. The guard is released once
      // the source dialog has been opened, since `showChioceDialog` does not wait for the answer.
      await this.getFileUploadToken();
    } finally {
      this.retaking = false;
    }
  }

  async getFileUploadToken(): Promise<void> {
    // The indicator is shown by hand because this request is not given `loading`. A refusal has to
    // hide it by hand too; on success it stays up into the authorize request, which is given the
    // same indicator.
    this.showLoading();
    const r = await this.app.request((api) => api.getFileUploadToken(), { toastRefused: true, what: 'getFileUploadToken' });
    if (r.kind !== 'ok') {
      this.hideLoading();
      return;
    }
    if (r.data) this.app.FileUploadManager.useToken(r.data);
    await this.affixSealAuthorize();
  }

  async affixSealAuthorize(): Promise<void> {
    const user = this.app.GlobalStorage.getLoginInfo()?.user ?? new User();
    this.ensureBookId();
    // `authorize_date` is in whole seconds, rounded down: 1999 ms on the clock becomes 1. Missing
    // user fields are sent as empty strings.
    const body = {
      type: 1,
      book_id: this.bookId ?? '',
      authorize_date: Math.floor(this.app.clock.nowMillis() / 1000),
      seal_user_uid: user.uid ?? '',
      seal_user_name: user.name ?? '',
    };
    const r = await this.app.request((api) => api.uploadAffixSealAuthorize(body), {
      loading: this.loading,
      toastRefused: true,
      what: 'uploadAffixSealAuthorize',
    });
    if (r.kind !== 'ok') return;
    const recordId = r.data?.record_id;
    // Without a record id the re-take page would attach its photos to no record.
    if (recordId === null || recordId === undefined) {
      this.app.toast(RETAKE_UNREGISTERED_TOAST);
      return;
    }
    // Awaited before the dialog opens, so the record id is stored by the time a source can be
    // picked.
    await this.app.GlobalStorage.setRecordId(recordId);
    this.showChioceDialog();
  }

  showChioceDialog(): void {
    // 'phone' goes straight to the re-take page, while 'documentCamera' first needs a device to be
    // chosen. Any other answer opens nothing, though the record has already been registered by
    // then.
    void this.app.dialogs.pictureSource().then((source) => {
      if (source === 'phone') void this.goReplenishPage('camera');
      else if (source === 'documentCamera') void this.goDeviceListPage();
    });
  }

  async goReplenishPage(source: 'camera' | 'device'): Promise<void> {
    try {
      // The book id keys the re-take reports in the outbox, so this page can tell what is unsent.
      await this.app.Nav.toNamed('/replenish', { parameters: { video_type: source, closeSocket: 'need', book_id: this.bookId ?? '' } });
      logLine('SealController then');
      // Runs after the re-take page has handed back control, so that photos added there can appear
      // in the record list.
      await this.loadData();
    } catch (e) {
      this.app.log('goReplenishPage', e);
    }
  }

  async goDeviceListPage(): Promise<void> {
    try {
      const camera = await this.app.Nav.toNamed<OstrelCamera>('/devicelist');
      // The chosen camera serves only as a yes or no here; leaving the device list without one
      // opens no re-take page.
      if (camera) await this.goReplenishPage('device');
    } catch (e) {
      this.app.log('goDeviceListPage', e);
    }
  }

  // --- photos --------------------------------------------------------------------------------

  goPhotoList(recordIndex: number, photoIndex: number): void {
    const record = this.sealOrder.seal_record?.[recordIndex];
    if (!record) return;
    // Built from `photoListWithUser()`, the same list the record view numbers its tiles by, so
    // `photoIndex` fits both. A photo without an address becomes an empty string instead of being
    // dropped: for a, null, c, index 2 still means c.
    const list = record.photoListWithUser().map((p) => p.photo ?? '');
    void this.app.Nav.toNamed('/bigpic', { arguments: galleryArgument(photoIndex, list) });
  }

  isUserPhoto(recordIndex: number, photo: Photo): boolean {
    const record = this.sealOrder.seal_record?.[recordIndex];
    // Compares addresses, not objects, so a listed photo with the same address as the user's photo
    // counts as the user's photo too.
    return (photo.photo ?? null) === (record?.photo_seal_user ?? null);
  }

  // --- back ----------------------------------------------------------------------------------

  /** Back leads to the main frame, whichever page opened this one. */
  back(): void {
    const nav = this.app.Nav;
    // Goes back one page at a time until `/main` is on top. The break matters when `/main` is not
    // in the stack: once `back()` reports that it cannot go further, the loop would otherwise
    // never end.
    while (nav.current && nav.current.path !== '/main') {
      if (!nav.back()) break;
    }
  }
}
