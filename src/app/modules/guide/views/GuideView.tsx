/*
 * Draws the guide page from the controller's observable fields and sends taps, the checkbox and
 * the button back to it. The video element belongs to the player rather than to React, so the box
 * inserts and removes it by hand in an effect. The next button is only marked aria-disabled and
 * still receives clicks; the controller's own check of the confirmation is what stops them.
 */
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useController } from '@/app/core/useController';
import { u } from '@/app/ext/units';
import { AppBar } from '@/app/widget/AppBar';

import { GuideController } from '../controllers/GuideController';

import './guide.css';

/** The 600 x 338 box: empty until the clip is ready, then the clip under its pause layer. */
const VideoBox = observer(function VideoBox({ c }: { c: GuideController }) {
  const host = useRef<HTMLDivElement>(null);
  // Null until the clip is ready and again after the controller closes, which makes the effect
  // below attach and detach the element.
  const video = c.isReady ? (c.player?.element ?? null) : null;
  useEffect(() => {
    const box = host.current;
    if (!box || !video) return;
    // Placed first, ahead of the pause layer that React renders in the same box.
    box.prepend(video);
    return () => video.remove();
  }, [video]);
  // Drives the layer's fade: it appears in 50 ms when playback stops and fades out over 200 ms
  // when it starts.
  const stopped = !c.isPlaying;
  return (
    <div
      className="guide-video"
      data-testid="guide-video"
      data-ready={c.isReady}
      data-playing={c.isPlaying}
      ref={host}
      onClick={() => void c.tapVideo()}
    >
      {c.isReady && (
        <div
          className="guide-video-layer"
          data-testid="guide-video-layer"
          style={{ opacity: stopped ? 1 : 0, transition: `opacity ${stopped ? 50 : 200}ms` }}
        >
          <img src="assets/dialogs/pic_video_pause.svg" alt="" />
        </div>
      )}
    </div>
  );
});

/** "/deviceguide": the open clip and the confirmation before the provisioning code. */
export const GuideView = observer(function GuideView() {
  const c = useController(GuideController);
  return (
    <div className="guide-page" data-testid="guide-page">
      <AppBar title="连接设备" />
      <div className="guide-body">
        <div className="guide-heading">开启设备Wi-Fi</div>
        <div className="guide-text">设备连接电源后，点击设备背面Wi-Fi键，至Wi-Fi指示闪烁</div>
        <VideoBox c={c} />
      </div>
      <label className="guide-confirm">
        <Checkbox
          data-testid="guide-check"
          checked={c.isChecked}
          onChange={(v) => c.changePrivacyChecked(v)}
          style={{ '--icon-size': u(36) }}
        />
        <span>确认设备已进入联网状态</span>
      </label>
      <div className="guide-footer">
        <button
          type="button"
          className="primary-button guide-next"
          data-testid="guide-next"
          data-enabled={c.isChecked}
          aria-disabled={!c.isChecked}
          onClick={() => c.nextPageTap()}
        >
          下一步
        </button>
      </div>
    </div>
  );
});
