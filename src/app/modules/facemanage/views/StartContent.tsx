/*
 * Shows how to pose and starts the capture; a successful one makes the controller leave this
 * screen. It reads no observable state, so it needs no observer.
 */
import type { FaceManageController } from '../controllers/FaceManageController';

/**
 * The order matters: the index picks the picture, so the first tip gets pic_face0.svg. Each text
 * is also the React key and must be unique.
 */
const TIPS = ['保持正脸', '五官明显', '正常表情', '光线明亮'];

/** Tips and the button that starts a capture. */
export function StartContent({ c }: { c: FaceManageController }) {
  return (
    <div className="face-panel" data-testid="face-start">
      <img className="face-default" src="assets/icons/pic_face_default.svg" alt="" />
      <button type="button" className="primary-button face-btn" data-testid="face-shoot" onClick={() => void c.startFace()}>
        拍摄本人人脸
      </button>
      <div className="face-tips">
        {TIPS.map((tip, i) => (
          <div className="face-tip" key={tip}>
            <img src={`assets/icons/pic_face${i}.svg`} alt="" />
            <span>{tip}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
