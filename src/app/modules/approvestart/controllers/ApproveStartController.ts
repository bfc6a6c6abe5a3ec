/*
 * Runs the approval form from loading to submission. onReady loads the template and the
 * departments side by side, and the first department becomes the chosen one. Field elements
 * register themselves and report changes, and each report leads to checkPreview, which clears the
 * flow preview or requests it. tapCommit checks the form, asks first for an ordinary seal and ends
 * in queryApply, which leaves the page on success. Form, department and the loading handle are
 * shared by these steps.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import type { ApprovalNode } from '@/network/http/models/approve/ApprovalNode';
import { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import type { DescItem } from '../fields/DescItem';
import type { DescItemHost, FocusNode } from '../fields/FieldProps';
import { deptRequest, descRequest, type FormAhead } from '../formRequests';
import { PlaceFieldOps } from './PlaceFieldOps';

export const ORDINARY_SEAL_NOTICE = '您申请的印章为普通印章，未绑定智能设备，故不生成用印单，申请通过后请联系印章管理员盖章。';

/** "/approve/start": fills one approval template, shows the flow it would take and applies. */
export class ApproveStartController extends Controller implements DescItemHost {
  descId: string;
  title = '';
  dept = new DeptEntity();
  descResponse = new ApprovalDescResponse();
  /** One observable per field element, in the order the elements registered. */
  readonly descItems: DescItem[] = [];
  readonly focusNodes: FocusNode[] = [];
  /**
   * Not observable: it is read at the moment of committing, so a change redraws nothing by itself.
   */
  chosenSeal: MySealListByTypeEntity | null = null;
  previewNodes: readonly ApprovalNode[] = [];
  /** Set once a template has loaded with code 0: until then there is nothing to submit. */
  loaded = false;
  /** Set while the application is being sent (and after it went in, while the page closes). */
  submitting = false;

  private readonly loading: Loading;
  readonly places: PlaceFieldOps;
  // Each preview request and each clearing takes a number; only the reply of the latest counts.
  private previewSeq = 0;
  /** The first requests the route started as the page opened; the first loads take them. */
  private readonly ahead: FormAhead | null;

  constructor(readonly app: AppContext) {
    super();
    this.descId = app.Nav.current?.parameters.desc_id ?? '';
    this.ahead = app.Nav.current?.takeAhead<FormAhead>() ?? null;
    this.loading = app.dialogs.loading();
    this.places = new PlaceFieldOps(app, this, this.loading);
    // The ref fields notify when the object is replaced. Writing a value inside descResponse does
    // not, so elements are redrawn through descItems.
    makeObservable(this, {
      title: observable,
      dept: observableRef,
      descResponse: observableRef,
      previewNodes: observableRef,
      loaded: observable,
      submitting: observable,
      chooseDept: action,
    });
  }

  override onReady(): void {
    // Started with the route, the token request went first.
    if (!this.ahead) void this.app.FileUploadManager.updateUploadToken().catch((e: unknown) => this.app.log('upload token', e));
    void this.queryDesc();
    void this.queryStructure(true);
  }

  async queryDesc(): Promise<void> {
    const ahead = this.ahead?.desc ?? null;
    // Cleared before waiting, so the early request is used once and a later load sends its own.
    if (this.ahead) this.ahead.desc = null;
    let r;
    if (ahead) {
      this.loading.show();
      r = await ahead;
      this.loading.hide();
    } else r = await descRequest(this.app, this.descId, this.loading);
    if (r.kind !== 'ok') return;
    const desc = r.data ?? new ApprovalDescResponse();
    // Runs before the response is published, so observers first see the form already formatted.
    desc.formatTakeOut();
    runInAction(() => {
      this.title = desc.name ?? '';
      this.descResponse = desc;
      this.previewNodes = [];
      this.loaded = true;
    });
  }

  async queryStructure(useFirst: boolean): Promise<void> {
    // Only the initial load may use the early request; a tap on the department fetches the list
    // afresh.
    const ahead = useFirst ? (this.ahead?.depts ?? null) : null;
    if (ahead && this.ahead) this.ahead.depts = null;
    const r = await (ahead ?? deptRequest(this.app));
    if (r.kind !== 'ok') return;
    const depts = r.data ?? [];
    if (depts.length === 0) {
      this.app.toast('暂无部门');
      return;
    }
    if (useFirst) this.chooseDept(depts[0], false);
    else this.showStructureDlg(depts);
  }

  showStructureDlg(depts: readonly DeptEntity[]): void {
    // Closing the dialog without a choice keeps the current department and preview.
    void this.app.dialogs.pickDept(depts).then((d) => {
      if (d) this.chooseDept(d, true);
    });
  }

  tapStructureSelect(): void {
    this.unFocusInput();
    void this.queryStructure(false);
  }

  /** A department chosen by the user (or the first one at start) replaces a preview made for another. */
  chooseDept(dept: DeptEntity, byUser: boolean): void {
    // Compared as text, so 1 and '1' count as the same department and keep the preview.
    const changed = String(dept.dept_id) !== String(this.dept.dept_id);
    this.dept = dept;
    // At start, with no preview yet, the first department triggers no request. If the form was
    // filled before the list arrived, a preview already shown is cleared and requested again.
    if (changed && (byUser || this.previewNodes.length > 0)) {
      this.clearPreview();
      void this.checkPreview();
    }
  }

  // --- what the field elements use -------------------------------------------------------------

  addDescItem(item: DescItem): () => void {
    this.descItems.push(item);
    return () => {
      const i = this.descItems.indexOf(item);
      if (i >= 0) this.descItems.splice(i, 1);
    };
  }

  addFocusNode(node: FocusNode): () => void {
    this.focusNodes.push(node);
    return () => {
      const i = this.focusNodes.indexOf(node);
      if (i >= 0) this.focusNodes.splice(i, 1);
    };
  }

  unFocusInput(): void {
    for (const node of this.focusNodes) node.unfocus();
  }

  setValue(field: DescForm, value: unknown): void {
    // Stores the value without redrawing the element, unlike refresh.
    field.value = value as DescForm['value'];
    void this.checkPreview();
  }

  refresh(field: DescForm): void {
    this._refreshDescItem(field);
  }

  _refreshDescItem(field: DescForm): void {
    this.redraw(field);
    void this.checkPreview();
  }

  /**
   * Finds the first registered element with the same component id; without one, nothing happens.
   */
  redraw(field: DescForm): void {
    this.descItems.find((i) => i.field.form_component_id === field.form_component_id)?.refresh();
  }

  setChosenSeal(seal: MySealListByTypeEntity): void {
    this.chosenSeal = seal;
  }

  // --- flow preview ------------------------------------------------------------------------------

  async checkPreview(): Promise<void> {
    if (!this.descResponse.checkPreView()) {
      this.clearPreview();
      return;
    }
    // A preview already shown is kept while the form stays valid. Until a reply arrives the list
    // is empty, so further changes send further requests.
    if (this.previewNodes.length === 0) await this.queryPreview();
  }

  private clearPreview(): void {
    this.previewSeq += 1;
    runInAction(() => (this.previewNodes = []));
  }

  async queryPreview(): Promise<void> {
    // If requests 1 and 2 overlap, reply 1 is ignored even when it arrives last.
    const seq = ++this.previewSeq;
    this.descResponse.dept_id = this.dept.dept_id;
    const desc = this.descResponse;
    const r = await this.app.request((api) => api.preview(desc), { toastRefused: true, what: 'approval preview' });
    if (r.kind !== 'ok' || seq !== this.previewSeq) return;
    runInAction(() => (this.previewNodes = r.data ?? []));
  }

  // --- submission --------------------------------------------------------------------------------

  tapCommit(): void {
    if (!this.loaded || this.submitting) return;
    if (!this.descResponse.checkPreView()) return;
    // With no seal chosen the comparison is false, and the application goes out without the
    // notice.
    if (this.chosenSeal?.isOrdinary() === true) this.showNormalSealDlg();
    else void this.queryApply();
  }

  showNormalSealDlg(): void {
    void this.app.dialogs.confirm({ title: '提示', content: ORDINARY_SEAL_NOTICE, confirmText: '确定', dismissible: true }).then((a) => {
      if (a === 'confirm') void this.queryApply();
    });
  }

  async queryApply(): Promise<void> {
    // Checked again because the notice's answer arrives later and callers can skip tapCommit. The
    // flag is set before the first wait, so a second call in between stops here.
    if (!this.loaded || this.submitting) return;
    runInAction(() => (this.submitting = true));
    const desc = this.descResponse;
    // The application goes in under the department on screen, whichever the last preview used.
    if (this.dept.dept_id !== null) desc.dept_id = this.dept.dept_id;
    desc.force = false;
    const r = await this.app.request((api) => api.apply(desc), { loading: this.loading, toastRefused: true, what: 'approval apply' });
    if (r.kind === 'ok') {
      this.app.Nav.back();
      return;
    }
    // Reached when the request did not succeed; the form stays and can be sent again.
    runInAction(() => (this.submitting = false));
  }

  /**
   * Field actions use the same loading handle as the template load and the submission.
   */
  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
