/*
 * Draws a result screen from its props alone: it holds no state and knows no controller, so the
 * caller supplies the texts and decides what each button does. The primary button is there in
 * every case, while the second line and the second button are left out of the markup when their
 * props are missing.
 */
import { SettledButton } from '@/app/widget/SettledButton';

interface Action {
  text: string;
  onPress: () => void;
}

/** The device picture with a badge, a title, an optional line and one or two full-width buttons. */
export function OutcomeContent(p: {
  testId: string;
  badge: 'suc' | 'warn';
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders an empty div.
   */
  sub?: string;
  primary: Action;
  secondary?: Action;
}) {
  return (
    <div className="deviceadd-card deviceadd-column" data-testid={p.testId}>
      <div className="deviceadd-scroll">
        <div className="deviceadd-device">
          <img className="deviceadd-device-pic" src="assets/icons/pic_device_circle.svg" alt="" />
          <img
            className="deviceadd-badge"
            src={p.badge === 'suc' ? 'assets/icons/pic_ble_tip_suc.svg' : 'assets/icons/pic_ble_tip_warring.svg'}
            alt=""
          />
        </div>
        <div className="deviceadd-title">{p.title}</div>
        {p.sub !== undefined && <div className="deviceadd-sub">{p.sub}</div>}
      </div>
      <div className="deviceadd-footer deviceadd-buttons">
        <SettledButton className="primary-button deviceadd-btn" onClick={p.primary.onPress}>
          {p.primary.text}
        </SettledButton>
        {p.secondary && (
          <SettledButton className="primary-button deviceadd-btn deviceadd-btn-outline" onClick={p.secondary.onPress}>
            {p.secondary.text}
          </SettledButton>
        )}
      </div>
    </div>
  );
}
