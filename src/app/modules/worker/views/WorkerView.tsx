/*
 * Draws the picker page as a thin layer over one WorkerController: the components read its fields
 * while rendering and hand taps back to its methods, keeping no selection of their own. The page
 * state decides whether the browse view or the search results fill the middle, while the search
 * bar and the bottom bar stay outside that choice. Both views build on the same department and
 * person rows, which a browse flag switches between the two layouts. Since the components are MobX
 * observers, a change in the controller redraws those that read the changed field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRouteOrNull } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { lastTwoCharacters } from '@/app/ext/lastTwoCharacters';
import { AppBar } from '@/app/widget/AppBar';
import type { UsersStructure } from '@/network/http/models/approve/allusers/UsersStructure';
import type { Children } from '@/network/http/models/approve/structure/Children';

import { PageState } from '../controllers/PageState';
import { SEARCH_MAX_LENGTH, WorkerController } from '../controllers/WorkerController';

import './worker.css';

const CHECK_YES = 'assets/dialogs/pic_checkbox_yes.svg';
const CHECK_NO = 'assets/dialogs/pic_checkbox_no.svg';

/**
 * A controlled checkbox: a click reports the opposite of the drawn state and changes nothing
 * itself. If the controller refuses the tick, as for the signed-in user's own row, ticked stays
 * false and so does the picture. The role and aria-checked are needed because the button shows
 * just an image.
 */
function Check({ ticked, onChange, label }: { ticked: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <button type="button" className="wk-check" role="checkbox" aria-checked={ticked} aria-label={label} onClick={() => onChange(!ticked)}>
      <img src={ticked ? CHECK_YES : CHECK_NO} alt="" />
    </button>
  );
}

function Badge({ name }: { name: string | null }) {
  return <span className="wk-badge">{lastTwoCharacters(name)}</span>;
}

/**
 * The text, the clear button and the cancel button are all driven by the controller, so the box
 * shows boxText and not what the browser holds by itself.
 */
const SearchBar = observer(function SearchBar({ c }: { c: WorkerController }) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The controller asks for the focus to be dropped by changing blurTick, since it has no hold
    // on the input element. The effect runs again on each new value; the test for more than 0
    // keeps a fresh page from blurring on mount.
    if (c.blurTick > 0) box.current?.blur();
  }, [c.blurTick]);
  return (
    <div className="wk-search">
      <form
        className="wk-search-box"
        onSubmit={(e) => {
          // Enter submits the form. Without preventDefault the browser would carry out its own
          // submit and reload the app.
          e.preventDefault();
          c.inputComplete();
        }}
      >
        <img className="wk-search-icon" src="assets/icons/pic_todo_search.svg" alt="" />
        <input
          ref={box}
          type="search"
          enterKeyHint="done"
          maxLength={SEARCH_MAX_LENGTH}
          placeholder="搜索部门、人员"
          data-testid="worker-search"
          value={c.boxText}
          onChange={(e) => c.updateTxt(e.target.value)}
        />
        {c.clearShown && (
          <button type="button" className="wk-search-clear" aria-label="清除" data-testid="worker-clear" onClick={() => c.tapClear()}>
            <img src="assets/icons/pic_todo_clear.svg" alt="" />
          </button>
        )}
      </form>
      {c.cancelShown && (
        <button type="button" className="wk-cancel" data-testid="worker-cancel" onClick={() => c.tapCancel()}>
          取消
        </button>
      )}
    </div>
  );
});

/**
 * Each step except the current one is a link back to that level, with null standing for the root.
 * For a path holding just 研发部 it reads 通讯录>研发部, the first part a button and the second plain text.
 */
const Breadcrumb = observer(function Breadcrumb({ c }: { c: WorkerController }) {
  // At the root this is -1, which is harmless because no path entries are drawn.
  const last = c.path.length - 1;
  return (
    <div className="wk-crumbs" data-testid="worker-crumbs">
      {c.path.length === 0 ? (
        <span className="wk-crumb-here">通讯录</span>
      ) : (
        <button type="button" className="wk-crumb-link" onClick={() => c.tapStructureHead(null)}>
          通讯录
        </button>
      )}
      {c.path.map((d, i) => (
        <span key={i} className="wk-crumb">
          <span className="wk-crumb-gt">&gt;</span>
          {i === last ? (
            <span className="wk-crumb-here">{d.dept_name ?? ''}</span>
          ) : (
            <button type="button" className="wk-crumb-link" onClick={() => c.tapStructureHead(d)}>
              {d.dept_name ?? ''}
            </button>
          )}
        </span>
      ))}
    </div>
  );
});

/**
 * With browse the row also shows the head count and the "下级" button; search results leave both
 * out. The tick box depends on deptBoxes, separately from the layout.
 */
const DeptRow = observer(function DeptRow({ c, dept, browse }: { c: WorkerController; dept: Children; browse: boolean }) {
  // Reading listVersion during render subscribes the row to it. An observer skips a render when
  // its props are the same objects, so without this read a bump of the version would not redraw
  // the row.
  void c.listVersion;
  const name = dept.dept_name ?? '';
  return (
    <div className="wk-row" data-testid={browse ? 'worker-dept' : 'worker-search-dept'}>
      {c.deptBoxes && <Check ticked={c.isDeptTicked(dept)} label={name} onChange={(v) => c.tapStructure(dept, v)} />}
      <img className="wk-dept-icon" src="assets/icons/pic_worker_dept.svg" alt="" />
      <span className="wk-name" data-testid="worker-dept-name">
        {name}
      </span>
      {browse && (
        <>
          <span className="wk-count">({String(dept.count ?? 0)}人)</span>
          <button type="button" className="wk-next" data-testid="worker-next" onClick={() => c.tapNext(dept)}>
            <img src="assets/icons/pic_worker_next.svg" alt="" />
            下级
          </button>
        </>
      )}
    </div>
  );
});

const PersonRow = observer(function PersonRow({ c, person, browse }: { c: WorkerController; person: UsersStructure; browse: boolean }) {
  // Subscribes the row to listVersion for the same reason as in DeptRow.
  void c.listVersion;
  const name = person.name ?? '';
  // A missing department list gives an empty line. A null name keeps its place in the join, so 研发部
  // followed by null reads "研发部、".
  const depts = (person.dept ?? []).map((d) => d.dept_name ?? '').join('、');
  return (
    <div className="wk-row" data-testid={browse ? 'worker-person' : 'worker-search-person'}>
      {c.personBoxes && <Check ticked={c.isPersonTicked(person)} label={name} onChange={(v) => c.tapUser(person, v)} />}
      <Badge name={person.name} />
      {browse ? (
        <span className="wk-name" data-testid="worker-person-name">
          {name}
        </span>
      ) : (
        <div className="wk-person-lines">
          <span className="wk-name" data-testid="worker-person-name">
            {name}
          </span>
          {(person.dept_info ?? '') !== '' && <span className="wk-sub">{person.dept_info}</span>}
          <span className="wk-sub">{depts}</span>
        </div>
      )}
    </div>
  );
});

/**
 * Departments come before people, with a gap drawn when there are departments. Rows are keyed by
 * position, which works because they hold no local state; state added to a row would stay with its
 * index when another department's list replaces this one.
 */
const BrowseView = observer(function BrowseView({ c }: { c: WorkerController }) {
  return (
    <div className="wk-browse" data-testid="worker-browse">
      <Breadcrumb c={c} />
      {c.selectAllShown && (
        <div className="wk-row wk-all" data-testid="worker-select-all">
          <Check ticked={c.isSelectAll} label="全选" onChange={(v) => c.selectAll(v)} />
          <span className="wk-name">全选</span>
        </div>
      )}
      <div className="wk-scroll">
        {c.structures.map((d, i) => (
          <DeptRow key={`d${i}`} c={c} dept={d} browse />
        ))}
        {c.structures.length > 0 && <div className="wk-gap" />}
        {c.workers.map((p, i) => (
          <PersonRow key={`p${i}`} c={c} person={p} browse />
        ))}
      </div>
    </div>
  );
});

/**
 * Shown for any page state other than NORMAL. The rows get browse as false, which adds the
 * department lines to people and drops the way down into departments.
 */
const SearchView = observer(function SearchView({ c }: { c: WorkerController }) {
  return (
    <div className="wk-scroll" data-testid="worker-search-view">
      {c.searchDepts.map((d, i) => (
        <DeptRow key={`d${i}`} c={c} dept={d} browse={false} />
      ))}
      {c.searchUsers.map((p, i) => (
        <PersonRow key={`p${i}`} c={c} person={p} browse={false} />
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ c }: { c: WorkerController }) {
  // Counts entries, not distinct people: a person handed in twice counts as 2.
  const n = c.selection.length;
  // An empty selection removes the whole bar, so there is no commit button to press with nothing
  // chosen.
  if (n === 0) return null;
  return (
    <div className="wk-bottom" data-testid="worker-bottom">
      <div className="wk-bottom-text">
        <button type="button" className="wk-detail" data-testid="worker-detail" onClick={() => c.tapDetail()}>
          已选择：{n} <img src="assets/icons/pic_worker_up.svg" alt="" />
        </button>
        <div className="wk-names" data-testid="worker-names">
          {c.selection.map((e) => e.scope_name ?? '').join('、')}
        </div>
      </div>
      <button type="button" className="primary-button wk-commit" data-testid="worker-commit" onClick={() => c.tapCommit()}>
        确定({n})
      </button>
    </div>
  );
});

/** "/approve/worker": the people and department picker. */
export const WorkerView = observer(function WorkerView() {
  const c = useController(WorkerController);
  const entry = useRouteOrNull();
  // Sends the route's own back action through tapBack, the same method the app bar uses, so both
  // ways out meet the same question. What interceptBack returns becomes the effect's cleanup, run
  // on unmount or when entry or c changes. Without a route entry nothing is registered and the app
  // bar button still works.
  useEffect(() => (entry ? interceptBack(entry, () => c.tapBack()) : undefined), [entry, c]);
  return (
    <div className="wk-page" data-testid="worker-page" data-state={c.pageState}>
      <AppBar title="选择人员" onBack={() => c.tapBack()} />
      <SearchBar c={c} />
      {c.pageState === PageState.NORMAL ? <BrowseView c={c} /> : <SearchView c={c} />}
      <BottomBar c={c} />
    </div>
  );
});
