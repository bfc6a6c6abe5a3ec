import { type IObservableValue, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { u } from '../ext/units';

import './dialogs.css';

const PAUSE = 'assets/dialogs/pic_video_pause.svg';

export interface GuideVideoDialogProps {
  /** A loaded video of the app's assets, owned by the opener. */
  video: HTMLVideoElement;
  /** Whether the video plays; owned by the opener, set here after each tap. */
  playing: IObservableValue<boolean>;
}

function aspectOf(video: HTMLVideoElement): number {
  return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
}

/** One of the guide videos; a tap starts or pauses it. */
export const GuideVideoDialog = observer(function GuideVideoDialog({ video, playing }: GuideVideoDialogProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [aspect, setAspect] = useState(() => aspectOf(video));

  useEffect(() => {
    const host = frame.current;
    if (!host) return;
    video.playsInline = true;
    host.prepend(video);
    const sized = () => setAspect(aspectOf(video));
    video.addEventListener('loadedmetadata', sized);
    return () => {
      video.removeEventListener('loadedmetadata', sized);
      video.remove();
      // A browser pauses a video taken out of the page; keep the opener's flag true to the player.
      runInAction(() => playing.set(!video.paused));
    };
  }, [video, playing]);

  const tap = async () => {
    try {
      if (!video.paused) video.pause();
      else await video.play();
    } catch {
      // A play interrupted by a pause, or refused by the browser: the player's state below says which.
    }
    runInAction(() => playing.set(!video.paused));
  };

  const stopped = !playing.get();
  return (
    <div
      ref={frame}
      className="dlgs-video-frame"
      data-testid="guide-video-dialog"
      data-playing={!stopped}
      data-aspect={aspect}
      onClick={() => void tap()}
      style={{
        position: 'relative',
        width: `calc(min(100vw, 480px) - ${u(80)})`,
        aspectRatio: String(aspect),
        maxHeight: '80vh',
        borderRadius: u(8),
        overflow: 'hidden',
        background: '#000',
        cursor: 'pointer',
      }}
    >
      <div
        className="dlgs-video-layer"
        data-testid="guide-video-layer"
        style={{ opacity: stopped ? 1 : 0, transition: `opacity ${stopped ? 50 : 200}ms` }}
      >
        <img src={PAUSE} alt="" style={{ width: u(100), height: u(100) }} />
      </div>
    </div>
  );
});

export function showGuideVideoDialog(host: DialogHost, props: GuideVideoDialogProps, barrierDismissible = true): DialogHandle {
  return host.show(() => <GuideVideoDialog {...props} />, {
    barrierDismissible,
    testId: 'guide-video-dialog-layer',
  });
}
