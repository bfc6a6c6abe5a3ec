/*
 * Draws the stamping screen from one ApplyController: the picture, the countdown, a thumbnail that
 * opens the photo list, the number of stampings left and the finish button. The components hold no
 * state of their own. Each is a MobX observer, so it renders again when a controller field it has
 * read changes, and taps go back to the controller as method calls.
 */
import { observer } from 'mobx-react-lite';

import { DecodedImage } from '@/app/widget/DecodedImage';
import { PhoneCameraView } from '@/app/widget/PhoneCameraView';

import type { ApplyController } from '../controllers/ApplyController';
import { VideoState } from '../controllers/VideoState';

const Preview = observer(function Preview({ c }: { c: ApplyController }) {
  // The camera view is mounted as soon as the source is CAMERA and is given its own class for the
  // waiting time.
  if (c.videoState === VideoState.CAMERA)
    return <PhoneCameraView camera={c.camera} className="apply-camera" waitingClassName="apply-no-camera" testId="apply-camera" />;
  // A device source shows nothing until the controller has a frame, so no decoder is mounted
  // without bytes.
  if (c.videoState === VideoState.DEVICE && c.hasVideoFrame)
    return <DecodedImage bytes={c.videoFrame} className="apply-frame" testId="apply-frame" />;
  return null;
});

const Thumbnail = observer(function Thumbnail({ c }: { c: ApplyController }) {
  let picture;
  // The last photo comes as a path from the camera and as bytes from the device. A path that is
  // still empty or bytes that are absent fall through to the default icon, so the button keeps a
  // picture.
  if (c.videoType === 'camera' && c.photoPath !== '') picture = <img src={c.photoPath} alt="" data-testid="apply-thumb-photo" />;
  else if (c.videoType === 'device' && c.hasPhotoBytes) picture = <DecodedImage bytes={c.photoBytes} testId="apply-thumb-photo" />;
  else picture = <img src="assets/icons/pic_apply_img_default.svg" alt="" data-testid="apply-thumb-default" />;
  return (
    <button type="button" className="apply-thumb" data-testid="apply-thumb" aria-label="照片列表" onClick={() => void c.goPhotoList()}>
      {picture}
    </button>
  );
});

/** Stamping: the picture source's preview with the hint and the countdown, and the bottom bar. */
export const ApplyContent = observer(function ApplyContent({ c }: { c: ApplyController }) {
  return (
    <div className="apply-content" data-testid="apply-content">
      <div className="apply-preview">
        <Preview c={c} />
        <div className="apply-tips">
          <img src="assets/icons/pic_apply_tips.svg" alt="" />
          <span>保持盖章文件在拍摄区域内，按压章筒自动拍照</span>
        </div>
        {c.showCountdown && (
          <div className="apply-countdown" data-testid="apply-countdown">
            <img src="assets/icons/pic_apply_time_tips.svg" alt="" />
            <span>用印倒计时{c.countdownText}</span>
          </div>
        )}
      </div>
      <div className="apply-bar">
        <Thumbnail c={c} />
        <div className="apply-left">
          <div className="apply-left-label">剩余</div>
          <div className="apply-left-count" data-testid="apply-left">
            {c.unUsedNum}次
          </div>
        </div>
        <button type="button" className="apply-done" data-testid="apply-done" onClick={() => c.sealDonePressed()}>
          完成用印
        </button>
      </div>
    </div>
  );
});
