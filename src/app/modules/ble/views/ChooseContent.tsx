/*
 * Offers the two picture sources as buttons and hands the press to the controller, which does the
 * navigation or the camera listing; nothing is kept here.
 */
import type { BleController } from '../controllers/BleController';

/**
 * Shared layout of both options. The images have an empty alt, so screen readers skip them and
 * read only the text.
 */
function Choice({ icon, text, testId, onPress }: { icon: string; text: string; testId: string; onPress: () => void }) {
  return (
    <button type="button" className="ble-choice" data-testid={testId} onClick={onPress}>
      <img className="ble-choice-icon" src={icon} alt="" />
      <span className="ble-choice-text">{text}</span>
      <img className="ble-choice-arrow" src="assets/icons/pic_arrow_right.svg" alt="" />
    </button>
  );
}

/** How the stamped pages are photographed. */
export function ChooseContent({ c }: { c: BleController }) {
  return (
    <div className="ble-choose" data-testid="ble-choose">
      <Choice icon="assets/icons/pic_ble_mobile.svg" text="手机拍摄" testId="ble-mobile" onPress={() => c.mobileSeal()} />
      <Choice icon="assets/icons/pic_ble_device.svg" text="高拍仪拍摄" testId="ble-device" onPress={() => c.deviceSeal()} />
    </div>
  );
}
