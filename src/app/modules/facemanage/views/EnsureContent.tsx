/*
 * Shows the source image of the last capture as a data URL and lets the user send it or replace
 * it. Being an observer, it redraws when a retake stores a new capture, even though the page state
 * stays the same.
 */
import { observer } from 'mobx-react-lite';

import type { FaceManageController } from '../controllers/FaceManageController';

/** The captured photo, to be used or taken again. */
export const EnsureContent = observer(function EnsureContent({ c }: { c: FaceManageController }) {
  return (
    <div className="face-panel" data-testid="face-ensure">
      <div className="face-photo">
        <img src={`data:image/jpeg;base64,${c.capture.srcImage}`} alt="" data-testid="face-photo" />
      </div>
      <button type="button" className="primary-button face-btn" data-testid="face-use" onClick={() => void c.useFace()}>
        使用此人脸
      </button>
      <button
        type="button"
        className="primary-button face-btn face-btn-outline"
        data-testid="face-reentry"
        onClick={() => void c.reEntry()}
      >
        重新录入
      </button>
    </div>
  );
});
