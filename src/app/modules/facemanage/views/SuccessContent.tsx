/*
 * Tells the user that a face is registered and offers the privacy statement or a new capture. A
 * new capture starts directly from here, without passing the Permission or Start screen again.
 */
import type { FaceManageController } from '../controllers/FaceManageController';

/** The face is registered. */
export function SuccessContent({ c }: { c: FaceManageController }) {
  return (
    <div className="face-panel" data-testid="face-success">
      <img className="face-success-pic" src="assets/icons/pic_face_success.svg" alt="" />
      <div className="face-title">人脸已录入</div>
      <button type="button" className="face-safe" onClick={() => c.openServiceProtocol()}>
        <img src="assets/icons/pic_face_safe.svg" alt="" />
        <span>隐私保障中</span>
      </button>
      <div className="face-spacer" />
      <button type="button" className="primary-button face-btn" data-testid="face-change" onClick={() => void c.reEntry()}>
        修改人脸
      </button>
    </div>
  );
}
