/*
 * Lets the user tick several options in a bottom panel. The ticks live in the opener's observable
 * items and not in the component, so a tap changes the item and the observer draws the row again.
 * Confirming reads the ticks back from those items, while cancelling only closes. An opener that
 * shows the same items again therefore finds the ticks as they were left, cancelled or not.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';
import type { BoxEntity } from './BoxEntity';

import './dialogs.css';

const CHECKBOX_YES = 'assets/dialogs/pic_checkbox_yes.svg';
const CHECKBOX_NO = 'assets/dialogs/pic_checkbox_no.svg';

export interface CheckboxDlgProps {
  /** The opener's options; their ticks are changed in place. */
  items: BoxEntity[];
  /**
   * Gets an empty list when nothing is ticked; not called on cancel.
   */
  onChoose: (texts: string[]) => void;
}

/** A multiple choice: rows toggle; "确定" closes and reports the ticked texts in list order. */
export const CheckboxDlg = observer(function CheckboxDlg({ items, onChoose, close }: CheckboxDlgProps & { close: () => void }) {
  // An absent tick counts as false, so taps take it from undefined to true, then false, then true
  // again.
  const toggle = (item: BoxEntity) => runInAction(() => (item.selected = !(item.selected ?? false)));
  const confirm = () => {
    close();
    // Filtering the items themselves gives list order whatever the order of taps: ticking the
    // third and then the first reports the first and then the third.
    onChoose(items.filter((i) => i.selected === true).map((i) => i.text ?? ''));
  };
  return (
    <div className="dlgs-panel" style={{ height: u(448) }} data-testid="checkbox-dlg">
      <div className="dlgs-header" style={{ height: u(96) }}>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff86909c) }} onClick={close}>
          取消
        </button>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff1b5af6) }} onClick={confirm}>
          确定
        </button>
      </div>
      <div className="dlgs-divider" />
      <div className="dlgs-list">
        {items.map((item, i) => (
          <button
            type="button"
            key={i}
            className="dlgs-row"
            role="checkbox"
            aria-checked={item.selected === true}
            onClick={() => toggle(item)}
          >
            <span className="dlgs-row-text">{item.text}</span>
            <img className="dlgs-row-mark" src={item.selected === true ? CHECKBOX_YES : CHECKBOX_NO} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * A tap outside, where allowed, does not reach onChoose either, and ticks made until then stay in
 * the items.
 */
export function showCheckboxDlg(
  host: DialogHost,
  items: BoxEntity[],
  onChoose: (texts: string[]) => void,
  barrierDismissible = true,
): DialogHandle {
  return host.show((close) => <CheckboxDlg items={items} onChoose={onChoose} close={close} />, {
    position: 'bottom',
    barrierDismissible,
    testId: 'checkbox-dlg-layer',
  });
}
