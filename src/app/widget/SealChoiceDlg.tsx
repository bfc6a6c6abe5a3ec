/*
 * Shows a bottom panel of seals and hands the tapped record back to the caller. showSealChoiceDlg
 * puts the component on the host and passes it the host's close; a row tap calls close and then
 * onChoose with the same object it was given. The component keeps no state, and the layout depends
 * only on the number of seals.
 */
import type { MySealListByTypeEntity } from '../../network/http/models/seal/MySealListByTypeEntity';
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { u } from '../ext/units';

import './dialogs.css';

export interface SealChoiceDlgProps {
  seals: readonly MySealListByTypeEntity[];
  onChoose: (seal: MySealListByTypeEntity) => void;
}

/** The kind mark behind a seal's name: no seal tube holds an ordinary seal. */
export function sealMark(seal: MySealListByTypeEntity): string {
  // The entity decides what counts as ordinary; anything it does not call ordinary gets the other
  // mark.
  return seal.isOrdinary() ? '（普通）' : '（智能）';
}

/** Picks one seal: up to three rows stack at the bottom, more scroll in a 448-unit panel. */
export function SealChoiceDlg({ seals, onChoose, close }: SealChoiceDlgProps & { close: () => void }) {
  // Rows are keyed by position, so seals with equal or missing names do not clash. A missing name
  // shows as the mark alone.
  const rows = seals.map((seal, i) => (
    <button
      type="button"
      key={i}
      className="dlgs-row"
      onClick={() => {
        // The panel is closed before the choice is reported, so a callback that opens another
        // dialog runs after this one was told to close.
        close();
        onChoose(seal);
      }}
    >
      <span className="dlgs-row-text">
        {seal.seal_name ?? ''}
        {sealMark(seal)}
      </span>
    </button>
  ));
  // Three seals stack at their natural height and a fourth switches to the scrolling list. An
  // empty list also lands here and gives a panel without rows.
  if (seals.length < 4) {
    return (
      <div className="dlgs-panel" data-testid="seal-choice-dlg" data-layout="stacked">
        {rows}
      </div>
    );
  }
  return (
    <div className="dlgs-panel" style={{ height: u(448) }} data-testid="seal-choice-dlg" data-layout="scrolling">
      <div className="dlgs-list">{rows}</div>
    </div>
  );
}

export function showSealChoiceDlg(
  host: DialogHost,
  seals: readonly MySealListByTypeEntity[],
  onChoose: (seal: MySealListByTypeEntity) => void,
  barrierDismissible = true,
): DialogHandle {
  // onChoose is called only from a row tap, so dismissing by the barrier ends the dialog without a
  // report.
  return host.show((close) => <SealChoiceDlg seals={seals} onChoose={onChoose} close={close} />, {
    position: 'bottom',
    barrierDismissible,
    testId: 'seal-choice-dlg-layer',
  });
}
