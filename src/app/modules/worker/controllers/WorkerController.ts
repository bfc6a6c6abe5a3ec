import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { UsersStructure } from '@/network/http/models/approve/allusers/UsersStructure';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { DEPT_SCOPE, PERSON_SCOPE, scopePicks } from '@/network/http/models/approve/scopePicks';
import type { Children } from '@/network/http/models/approve/structure/Children';
import type { Int } from '@/network/json/Json';

import { PageState } from './PageState';

/** The search field takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 15;

/** The route argument: the field's options (or none) and the caller's current choice. */
export type WorkerArgument = readonly [UserOptions | null | undefined, readonly ScopeEntity[]];

function sameId(a: Int | null, b: Int | null): boolean {
  if (a === null || b === null) return false;
  return BigInt(a) === BigInt(b);
}

/**
 * "/approve/worker": picks people and departments of the enterprise's directory, one level at a
 * time or by search, and closes with the selection (never empty) or, when the user leaves, with
 * nothing. A reply that belongs to a level or a search the user has already left is dropped.
 */
export class WorkerController extends Controller {
  pageState = PageState.NORMAL;
  /** The departments listed at the current level. */
  structures: Children[] = [];
  /** The people of the current level, duplicates kept. */
  workers: UsersStructure[] = [];
  /** The departments entered from the top, outermost first. */
  path: Children[] = [];
  readonly selection: ScopeEntity[] = [];
  isSelectAll = false;
  boxText = '';
  clearShown = false;
  cancelShown = false;
  searchDepts: Children[] = [];
  searchUsers: UsersStructure[] = [];
  /** Bumped by the summary dialog's close action so every list draws its ticks again. */
  listVersion = 0;
  /** Bumped when the search field must give up the focus. */
  blurTick = 0;

  readonly options: UserOptions | null;
  private topStructures: Children[] = [];
  private readonly given: readonly ScopeEntity[];
  private readonly selfUid: Int | null;
  private levelSeq = 0;
  private searchSeq = 0;

  constructor(private readonly app: AppContext) {
    super();
    const arg = app.Nav.current?.arguments;
    const list = Array.isArray(arg) ? (arg as unknown[]) : [];
    this.options = list[0] instanceof UserOptions ? list[0] : null;
    this.given = Array.isArray(list[1]) ? (list[1] as unknown[]).filter((e): e is ScopeEntity => e instanceof ScopeEntity) : [];
    this.selfUid = app.GlobalStorage.getLoginInfo()?.user?.uid ?? null;
    makeObservable<WorkerController, 'applyStructure' | 'applyWorkers' | 'applySearchUsers'>(this, {
      pageState: observable,
      structures: observableRef,
      workers: observableRef,
      path: observableRef,
      selection: observableShallow,
      isSelectAll: observable,
      boxText: observable,
      clearShown: observable,
      cancelShown: observable,
      searchDepts: observableRef,
      searchUsers: observableRef,
      listVersion: observable,
      blurTick: observable,
      onReady: action,
      tapNext: action,
      tapStructureHead: action,
      tapUser: action,
      tapStructure: action,
      selectAll: action,
      updateTxt: action,
      querySearch: action,
      tapClear: action,
      tapCancel: action,
      redrawLists: action,
      applyStructure: action,
      applyWorkers: action,
      applySearchUsers: action,
    });
  }

  /** `support` 0 and 2 offer person checkboxes, 1 and 2 department checkboxes; anything else neither. */
  get personBoxes(): boolean {
    const s = this.options?.support;
    return s === 0 || s === 2;
  }

  get deptBoxes(): boolean {
    const s = this.options?.support;
    return s === 1 || s === 2;
  }

  get selectAllShown(): boolean {
    return this.options?.multi_able === true || this.options?.multi_dept_able === true;
  }

  isPersonTicked(person: UsersStructure): boolean {
    return scopePicks.has(this.selection, PERSON_SCOPE, person.uid);
  }

  isDeptTicked(dept: Children): boolean {
    return scopePicks.has(this.selection, DEPT_SCOPE, dept.dept_id);
  }

  override onReady(): void {
    this.selection.push(...this.given);
    void this.queryStructureData();
  }

  override onClose(): void {
    this.levelSeq++;
    this.searchSeq++;
  }

  async queryStructureData(): Promise<void> {
    const seq = ++this.levelSeq;
    const r = await this.app.request((api) => api.structure(), { what: 'department structure' });
    if (seq !== this.levelSeq) return;
    if (r.kind === 'refused') this.app.toast(r.msg);
    if (r.kind !== 'ok') return;
    this.applyStructure(r.data?.structure ?? []);
  }

  /** The members of `depts`, in their order, once every department has answered. */
  async queryAllWorkers(depts: readonly Children[]): Promise<void> {
    const seq = ++this.levelSeq;
    if (depts.length === 0) return;
    const lists = await Promise.all(depts.map((d) => this.queryWorkersById(d.dept_id)));
    if (seq !== this.levelSeq) return;
    this.applyWorkers(lists.flat());
  }

  async queryWorkersById(deptId: Int | null): Promise<UsersStructure[]> {
    if (deptId === null) return [];
    const r = await this.app.request((api) => api.allUsers(deptId), { toastRefused: true, what: 'department members' });
    return r.kind === 'ok' ? (r.data?.structure ?? []) : [];
  }

  /** "下级": enters `dept`. */
  tapNext(dept: Children): void {
    this.path = [...this.path, dept];
    this.showLevel(dept);
  }

  /** A breadcrumb link: none is the top ("通讯录"). */
  tapStructureHead(dept: Children | null): void {
    this.isSelectAll = false;
    if (dept === null) {
      this.path = [];
      this.structures = this.topStructures;
      void this.queryAllWorkers(this.topStructures);
      return;
    }
    const at = this.path.indexOf(dept);
    if (at < 0) return;
    this.path = this.path.slice(0, at + 1);
    this.showLevel(dept);
  }

  /** A person's checkbox changed to `ticked`; a refused tick leaves the box unticked. */
  tapUser(person: UsersStructure, ticked: boolean): void {
    if (ticked) {
      if (this.options?.self_able !== true && sameId(person.uid, this.selfUid)) return;
      if (this.options?.multi_able !== true && this.selection.length > 0) return;
      scopePicks.add(this.selection, PERSON_SCOPE, person.uid, person.name);
    } else {
      scopePicks.remove(this.selection, PERSON_SCOPE, person.uid);
    }
  }

  /** A department's checkbox changed to `ticked`. */
  tapStructure(dept: Children, ticked: boolean): void {
    if (ticked) {
      if (this.options?.multi_dept_able !== true && this.selection.length > 0) return;
      scopePicks.add(this.selection, DEPT_SCOPE, dept.dept_id, dept.dept_name);
    } else {
      scopePicks.remove(this.selection, DEPT_SCOPE, dept.dept_id);
    }
  }

  /** "全选": adds or removes every member and/or shown department by `support`, without the tick rules. */
  selectAll(ticked: boolean): void {
    this.isSelectAll = ticked;
    if (this.options === null) return;
    if (this.personBoxes) {
      for (const p of this.workers) {
        if (ticked) scopePicks.add(this.selection, PERSON_SCOPE, p.uid, p.name);
        else scopePicks.remove(this.selection, PERSON_SCOPE, p.uid);
      }
    }
    if (this.deptBoxes) {
      for (const d of this.structures) {
        if (ticked) scopePicks.add(this.selection, DEPT_SCOPE, d.dept_id, d.dept_name);
        else scopePicks.remove(this.selection, DEPT_SCOPE, d.dept_id);
      }
    }
  }

  /** Every change of the search field, also one that empties it. */
  updateTxt(text: string): void {
    const t = Array.from(text).slice(0, SEARCH_MAX_LENGTH).join('');
    this.boxText = t;
    this.clearShown = t !== '';
    this.cancelShown = true;
    this.pageState = PageState.SEARCH;
    void this.querySearch(t);
  }

  /** Departments of the current level match at once; people come from the service. */
  async querySearch(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    if (text === '') {
      this.searchDepts = [];
      this.searchUsers = [];
      return;
    }
    this.searchDepts = this.structures.filter((d) => d.dept_name !== null && d.dept_name.includes(text));
    const r = await this.app.request((api) => api.userList(text), { what: 'people search' });
    if (seq !== this.searchSeq) return;
    if (r.kind === 'refused') this.app.toast(r.msg);
    if (r.kind === 'ok') this.applySearchUsers(r.data ?? []);
  }

  /** The clear icon empties the field only; the results stay until the next change. */
  tapClear(): void {
    this.boxText = '';
    this.clearShown = false;
  }

  /** "取消": back to browsing from the top, with the structure asked again. */
  tapCancel(): void {
    this.searchSeq++;
    this.boxText = '';
    this.blurTick++;
    this.cancelShown = false;
    this.clearShown = false;
    this.pageState = PageState.NORMAL;
    this.searchDepts = [];
    this.searchUsers = [];
    this.path = [];
    this.isSelectAll = false;
    void this.queryStructureData();
  }

  /** The keyboard's done action: the keyboard stays and nothing runs. */
  inputComplete(): void {}

  /** The back arrow and the platform's back action ask before leaving without a result. */
  tapBack(): void {
    void this.app.dialogs.confirm({ title: '退出', content: '确认退出此操作吗', cancelText: '取消', confirmText: '确认' }).then((a) => {
      if (a === 'confirm') this.app.Nav.back();
    });
  }

  /** The summary works on the selection itself; its "确认" redraws the lists. */
  tapDetail(): void {
    void this.app.dialogs.selectionSummary(this.selection).then((a) => {
      if (a === 'confirm') this.redrawLists();
    });
  }

  /** Closes with the selection; an empty one is never returned. */
  tapCommit(): void {
    if (this.selection.length === 0) return;
    this.app.Nav.back(this.selection.slice());
  }

  redrawLists(): void {
    this.listVersion++;
  }

  private showLevel(dept: Children): void {
    const children = dept.children ?? [];
    this.structures = children;
    this.isSelectAll = false;
    void this.queryAllWorkers(children.length > 0 ? children : [dept]);
  }

  private applyStructure(top: Children[]): void {
    this.topStructures = top;
    this.structures = top;
    void this.queryAllWorkers(top);
  }

  private applyWorkers(list: UsersStructure[]): void {
    this.workers = list;
  }

  private applySearchUsers(list: UsersStructure[]): void {
    this.searchUsers = list;
  }
}
