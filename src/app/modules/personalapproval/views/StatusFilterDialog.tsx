/*
 * Shows a bottom sheet in which the user picks statuses, and reports the result to the page that
 * opened it. The showing function hands the host a render callback, and the host supplies the
 * close function. Taps on the chips edit a selection object owned by the sheet, which redraws as
 * an observer of it. Cancel and the down arrow just close, so the edits are dropped with the
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { DialogHost } from '@/app/core/DialogHost';
import { argb, u } from '@/app/ext/units';

import { type StatusKind, StatusSelection } from '../controllers/StatusSelection';

/**
 * Colours are written as alpha, red, green and blue bytes: 0xff1b5af6 is an opaque rgb(27, 90,
 * 246).
 */
const SELECTED = { color: argb(0xff1b5af6), background: argb(0xffedf2ff) };
const PLAIN = { color: argb(0xff646464), background: argb(0xfff6f6f6) };

interface StatusFilterDialogProps<S> {
  offered: readonly S[];
  chosen: readonly S[];
  kind: StatusKind<S>;
  confirm: (selection: readonly S[]) => void;
  close: () => void;
}

/**
 * Takes plain values instead of the selection, so the observable reads happen while the dialog
 * renders and it is the dialog that redraws after a toggle.
 */
function Chip({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="status-chip"
      data-testid={testId}
      aria-pressed={selected}
      style={selected ? SELECTED : PLAIN}
      onClick={onTap}
    >
      <span className="status-chip-text">{text}</span>
    </button>
  );
}

/** The status filter sheet: "全部" and one chip per offered status; only "确定" hands the choice back. */
export const StatusFilterDialog = observer(function StatusFilterDialog<S>({
  offered,
  chosen,
  kind,
  confirm,
  close,
}: StatusFilterDialogProps<S>) {
  // The initializer runs on the first render only, so redraws keep the user's edits. A later
  // change of the chosen or offered props would not reach this copy.
  const [selection] = useState(() => new StatusSelection(offered, chosen, kind));
  const ok = () => {
    // Closing comes first so that the sheet is already gone when the page's callback runs and
    // starts its reload. The selection can still be read afterwards, as this closure holds it.
    close();
    confirm(selection.selected);
  };
  // Chip keys join the code with the index, so two offered statuses sharing a code still get
  // distinct keys. Such a pair would light up together, because isSelected compares codes.
  return (
    <div className="dlgs-panel status-filter" data-testid="status-filter">
      <div className="status-filter-head">
        <span className="status-filter-title">筛选</span>
        <button type="button" className="status-filter-down" aria-label="收起" data-testid="status-filter-down" onClick={close}>
          <img src="assets/icons/pic_todo_down.svg" alt="" />
        </button>
      </div>
      <div className="status-filter-grid" style={{ maxHeight: u(600) }}>
        <Chip text="全部" testId="status-chip-all" selected={selection.allSelected} onTap={() => selection.toggleAll()} />
        {offered.map((s, i) => (
          <Chip
            key={`${kind.codeOf(s)}-${i}`}
            text={kind.labelOf(s)}
            testId="status-chip"
            selected={selection.isSelected(s)}
            onTap={() => selection.toggle(s)}
          />
        ))}
      </div>
      <div className="dlgs-divider" />
      <div className="status-filter-buttons">
        <button type="button" className="status-filter-cancel" data-testid="status-filter-cancel" onClick={close}>
          取消
        </button>
        <span className="status-filter-rule" />
        <button type="button" className="primary-button status-filter-ok" data-testid="status-filter-ok" onClick={ok}>
          确定
        </button>
      </div>
    </div>
  );
}) as <S>(props: StatusFilterDialogProps<S>) => React.ReactElement;

/** Shows the sheet over the page when a root view is mounted; a tap beside it does not close it. */
export function showStatusFilter<S>(
  host: DialogHost,
  offered: readonly S[],
  chosen: readonly S[],
  kind: StatusKind<S>,
  confirm: (selection: readonly S[]) => void,
): void {
  // In this case the call ends silently and confirm is never called, so the page keeps its current
  // filter.
  if (host.context === null) return;
  host.show((close) => <StatusFilterDialog offered={offered} chosen={chosen} kind={kind} confirm={confirm} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    testId: 'status-filter-layer',
  });
}
