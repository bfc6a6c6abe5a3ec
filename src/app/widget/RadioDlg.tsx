import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { u } from '../ext/units';
import type { BoxEntity } from './BoxEntity';

import './dialogs.css';

const RADIO_TICK = 'assets/dialogs/pic_radio_success.svg';

export interface RadioDlgProps {
  /** The opener's options; their ticks are changed in place. */
  items: BoxEntity[];
  onChoose: (texts: string[]) => void;
}

/** A single choice: a tap ticks the row and reports it, then the panel closes. */
export const RadioDlg = observer(function RadioDlg({ items, onChoose, close }: RadioDlgProps & { close: () => void }) {
  const choose = (item: BoxEntity) => {
    runInAction(() => {
      for (const other of items) other.selected = false;
      item.selected = true;
    });
    // Unlike the other dialogs, the choice is reported while the panel is still open.
    onChoose([item.text]);
    close();
  };
  return (
    <div className="dlgs-panel" style={{ height: u(448) }} data-testid="radio-dlg">
      <div className="dlgs-list">
        {items.map((item, i) => (
          <button type="button" key={i} className="dlgs-row" onClick={() => choose(item)}>
            <span className="dlgs-row-text">{item.text}</span>
            {item.selected === true && <img className="dlgs-row-mark" src={RADIO_TICK} alt="已选" />}
          </button>
        ))}
      </div>
    </div>
  );
});

export function showRadioDlg(
  host: DialogHost,
  items: BoxEntity[],
  onChoose: (texts: string[]) => void,
  barrierDismissible = true,
): DialogHandle {
  return host.show((close) => <RadioDlg items={items} onChoose={onChoose} close={close} />, {
    position: 'bottom',
    barrierDismissible,
    testId: 'radio-dlg-layer',
  });
}
