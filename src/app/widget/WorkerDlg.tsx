/*
 * Lists the picker's current selection in two groups and lets entries be removed from it. It keeps
 * no copy: the groups are filtered from the shared array on each render, and clearing edits that
 * same array. With an observable array, the removal re-renders the rows and the count. Confirming
 * passes no data, since the picker already holds the result.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { ScopeEntity } from '../../network/http/models/approve/ScopeEntity';
import { DEPT_SCOPE, PERSON_SCOPE, scopePicks } from '../../network/http/models/approve/scopePicks';
import { lastTwoCharacters } from '../ext/lastTwoCharacters';

import './workerDlg.css';

export interface WorkerDlgProps {
  /** The picker's own selection: entries cleared here are gone from the picker. */
  selection: ScopeEntity[];
  /** Runs after "确认" has closed the dialog. */
  onConfirm: () => void;
}

/**
 * Null has to be ruled out first, because Number(null) is 0 and an entry without a type would then
 * pass as type 0.
 */
function isType(e: ScopeEntity, type: number): boolean {
  return e.scope_type !== null && Number(e.scope_type) === type;
}

/** The running selection of the people picker: departments, then people, each with "清除". */
export const WorkerDlg = observer(function WorkerDlg({ selection, onConfirm, close }: WorkerDlgProps & { close: () => void }) {
  // Removal goes by type and id, not by row, so duplicates of the pair go together while a
  // department with a person's id stays. The action groups the array changes into one update.
  const clear = (e: ScopeEntity) => runInAction(() => scopePicks.remove(selection, e.scope_type, e.scope_id));
  // Filtering keeps the selection order. An entry of some other type gets no row, yet the header
  // count includes it.
  const depts = selection.filter((e) => isType(e, DEPT_SCOPE));
  const people = selection.filter((e) => isType(e, PERSON_SCOPE));
  const clearButton = (e: ScopeEntity) => (
    <button type="button" className="wdlg-clear" data-testid="worker-dlg-clear" onClick={() => clear(e)}>
      清除
    </button>
  );
  return (
    <div className="wdlg-panel" data-testid="worker-dlg">
      <div className="wdlg-header">
        <span data-testid="worker-dlg-count">已选择：{selection.length}</span>
        <button
          type="button"
          className="wdlg-confirm"
          data-testid="worker-dlg-confirm"
          onClick={() => {
            // The order is part of the contract: the picker's action starts after the dialog has
            // been told to close.
            close();
            onConfirm();
          }}
        >
          确认
        </button>
      </div>
      <div className="wdlg-divider" />
      <div className="wdlg-list">
        <div data-testid="worker-dlg-depts">
          {depts.map((e, i) => (
            <div key={i} className="wdlg-row" data-testid="worker-dlg-dept">
              <img className="wdlg-dept-icon" src="assets/icons/pic_worker_dept.svg" alt="" />
              <span className="wdlg-name">{e.scope_name ?? ''}</span>
              {clearButton(e)}
            </div>
          ))}
        </div>
        <div data-testid="worker-dlg-people">
          {people.map((e, i) => (
            <div key={i} className="wdlg-row" data-testid="worker-dlg-person">
              <span className="wdlg-badge" data-testid="worker-dlg-badge">
                {lastTwoCharacters(e.scope_name)}
              </span>
              <span className="wdlg-name">{e.scope_name ?? ''}</span>
              {clearButton(e)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
