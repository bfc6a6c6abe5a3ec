/*
 * Draws the locked state of a stamping session: fixed pictures and titles, one line read from the
 * controller's lockText, and a button that calls continueApply. It keeps no state and, as an
 * observer, renders again when lockText changes. The button does not switch the page itself: the
 * parent does that when pageState changes.
 */
import { observer } from 'mobx-react-lite';

import type { ApplyController } from '../controllers/ApplyController';

/** The lock page: the tube is locked until "继续用印"; its exit notice in the last minute. */
export const LockContent = observer(function LockContent({ c }: { c: ApplyController }) {
  return (
    <div className="apply-lock" data-testid="apply-lock">
      <div className="apply-lock-pic">
        <img className="apply-lock-seal" src="assets/icons/pic_ble_seal.svg" alt="" />
        <img className="apply-lock-badge" src="assets/icons/pic_seal_apply_lock.svg" alt="" />
      </div>
      <div className="apply-lock-title">章筒已锁定</div>
      <div className="apply-lock-sub">点击继续用印即解锁</div>
      <div className="apply-lock-gap" />
      <div className="apply-lock-text" data-testid="apply-lock-text">
        {c.lockText}
      </div>
      <div className="apply-lock-divider" />
      <div className="apply-lock-footer">
        <button type="button" className="primary-button apply-lock-btn" data-testid="apply-continue" onClick={() => c.continueApply()}>
          继续用印
        </button>
      </div>
    </div>
  );
});
