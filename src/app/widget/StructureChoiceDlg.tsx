/*
 * Shows a bottom panel of departments and reports the one tapped. showStructureChoiceDlg hands the
 * component to the host, which supplies close; a row tap calls close and then onChoose with the
 * very entry from depts. Nothing is stored, so a dismissed panel leaves no trace with the caller.
 */
import type { DeptEntity } from '../../network/http/models/approve/DeptEntity';
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { u } from '../ext/units';

import './dialogs.css';

export interface StructureChoiceDlgProps {
  depts: readonly DeptEntity[];
  onChoose: (dept: DeptEntity) => void;
}

/** Picks the department to apply for: up to three rows stack at the bottom, more scroll in 448 units. */
export function StructureChoiceDlg({ depts, onChoose, close }: StructureChoiceDlgProps & { close: () => void }) {
  // Position is the key, so departments with equal names can stand side by side; a missing name
  // gives an empty row that can still be tapped.
  const rows = depts.map((dept, i) => (
    <button
      type="button"
      key={i}
      className="dlgs-row"
      onClick={() => {
        close();
        onChoose(dept);
      }}
    >
      <span className="dlgs-row-text">{dept.dept_name ?? ''}</span>
    </button>
  ));
  // Three rows stack and four scroll; an empty list gives an empty stacked panel.
  if (depts.length < 4) {
    return (
      <div className="dlgs-panel" data-testid="structure-choice-dlg" data-layout="stacked">
        {rows}
      </div>
    );
  }
  // This is a maximum height, so the panel may stay lower than 448 units if its rows need less.
  return (
    <div className="dlgs-panel" style={{ maxHeight: u(448) }} data-testid="structure-choice-dlg" data-layout="scrolling">
      <div className="dlgs-list">{rows}</div>
    </div>
  );
}

/** A tap outside closes it without a choice. */
export function showStructureChoiceDlg(host: DialogHost, depts: readonly DeptEntity[], onChoose: (dept: DeptEntity) => void): DialogHandle {
  return host.show((close) => <StructureChoiceDlg depts={depts} onChoose={onChoose} close={close} />, {
    position: 'bottom',
    barrierDismissible: true,
    testId: 'structure-choice-dlg-layer',
  });
}
