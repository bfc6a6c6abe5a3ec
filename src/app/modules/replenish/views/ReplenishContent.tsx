/*
 * Draws the body of the re-take page from one controller, which each component receives as `c`;
 * none keeps state of its own. The preview follows the controller's video state while the last
 * photo follows its `videoType`, so the two areas are decided separately. Taps go back to the
 * controller, and the observers redraw when the observable values they read change.
 */
import { observer } from 'mobx-react-lite';

import { DecodedImage } from '@/app/widget/DecodedImage';
import { PhoneCameraView } from '@/app/widget/PhoneCameraView';

import type { ReplenishController } from '../controllers/ReplenishController';
import { VideoState } from '../controllers/VideoState';

const Overlay = observer(function Overlay({ c }: { c: ReplenishController }) {
  return (
    <>
      <div className="replenish-tips">保持盖章文件在拍摄区域内，点击按钮可以进行补拍</div>
      <button
        type="button"
        className="replenish-shutter"
        data-testid="replenish-shutter"
        data-busy={c.capturing ? 'true' : 'false'}
        aria-label="拍照"
        onClick={() => void c.picTake()}
      >
        <img src="assets/icons/pic_replenish_btn.svg" alt="" />
      </button>
    </>
  );
});

const Preview = observer(function Preview({ c }: { c: ReplenishController }) {
  if (c.videoState === VideoState.CAMERA)
    return (
      <PhoneCameraView camera={c.camera} className="replenish-camera" waitingClassName="replenish-no-camera" testId="replenish-camera">
        <Overlay c={c} />
      </PhoneCameraView>
    );
  // A device source without a frame falls through to null, as UNDEFINED does. The hint and the
  // shutter belong to the overlay, so they are missing too until there is a picture to show.
  if (c.videoState === VideoState.DEVICE && c.hasVideoFrame) {
    return (
      <>
        <DecodedImage bytes={c.videoFrame} className="replenish-frame" testId="replenish-frame" />
        <Overlay c={c} />
      </>
    );
  }
  return null;
});

const LastPhoto = observer(function LastPhoto({ c }: { c: ReplenishController }) {
  // Stays null when `videoType` is neither 'camera' nor 'device'; the button is still drawn and
  // clickable, only empty.
  let picture = null;
  // Each source checks its own field: the phone's photo is a path, the device's is bytes. With
  // 'camera' and an empty `photoPath` the default picture appears, even if `photoBytes` holds
  // something.
  if (c.videoType === 'camera' && c.photoPath !== '') picture = <img src={c.photoPath} alt="" data-testid="replenish-thumb-photo" />;
  else if (c.videoType === 'device' && c.hasPhotoBytes) picture = <DecodedImage bytes={c.photoBytes} testId="replenish-thumb-photo" />;
  else if (c.videoType === 'camera' || c.videoType === 'device')
    picture = <img src="assets/icons/pic_apply_img_default.svg" alt="" data-testid="replenish-thumb-default" />;
  return (
    <button type="button" className="replenish-thumb" data-testid="replenish-thumb" aria-label="照片" onClick={() => void c.goPhotoList()}>
      {picture}
    </button>
  );
});

/** The preview with the hint and the shutter, the last photo and "取消补拍". */
export const ReplenishContent = observer(function ReplenishContent({ c }: { c: ReplenishController }) {
  return (
    <div className="replenish-content">
      <div className="replenish-preview" data-testid="replenish-preview" data-state={c.videoState}>
        <Preview c={c} />
      </div>
      <div className="replenish-bar">
        <LastPhoto c={c} />
        <button type="button" className="replenish-cancel" data-testid="replenish-cancel" onClick={() => void c.sealCancel()}>
          取消补拍
        </button>
      </div>
    </div>
  );
});
