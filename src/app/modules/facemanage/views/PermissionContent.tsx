/*
 * Asks for consent before a face may be captured, and explains what the face is used for. The tick
 * lives in the controller, not here: the checkbox reports a change, the observer redraws, and the
 * authorise button asks the controller to move on.
 */
import { observer } from 'mobx-react-lite';

import type { FaceManageController } from '../controllers/FaceManageController';

/**
 * Used for both the cabinet and the seal entry.
 */
const CABINET = 'assets/icons/pic_face_cabint.svg';

/** Consent to the face privacy statement. */
export const PermissionContent = observer(function PermissionContent({ c }: { c: FaceManageController }) {
  // Read once per render, so the checkbox, the drawn tick and the look of the button agree with
  // each other.
  const checked = c.privacyChecked;
  // The button stays clickable without the tick, because ensurePermission answers such a press
  // with a toast that says what is needed. The statement's link sits outside the label, so opening
  // it does not toggle the checkbox.
  return (
    <div className="face-panel" data-testid="face-permission">
      <img className="face-logo" src="assets/icons/pic_face_logo.svg" alt="" />
      <div className="face-title">授权获取你的人脸信息</div>
      <div className="face-desc">人脸信息录入前请先进行授权，方便可使用人脸识别相关功能</div>
      <div className="face-desc face-desc-strong">你录入的人脸信息仅用于：</div>
      <div className="face-use">
        <img src={CABINET} alt="" />
        <span>文件柜的登录</span>
      </div>
      <div className="face-use">
        <img src={CABINET} alt="" />
        <span>印章的登录</span>
      </div>
      <div className="face-spacer" />
      <div className="face-consent">
        <label className="face-check">
          <input type="checkbox" data-testid="face-consent" checked={checked} onChange={(e) => c.changePrivacyChecked(e.target.checked)} />
          <span className={`face-box${checked ? ' face-box-on' : ''}`} aria-hidden="true">
            {checked && (
              <svg viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
                <path d="m5 12 5 5 9-10" />
              </svg>
            )}
          </span>
          <span>我已阅读并同意 </span>
        </label>
        <button type="button" className="face-link" onClick={() => c.openServiceProtocol()}>
          人脸隐私声明
        </button>
      </div>
      <button
        type="button"
        className={`primary-button face-btn${checked ? '' : ' face-btn-off'}`}
        data-testid="face-authorize"
        onClick={() => c.ensurePermission()}
      >
        授权
      </button>
    </div>
  );
});
