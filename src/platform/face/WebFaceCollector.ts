/*
 * Collects a face picture on a full-screen overlay over the page. collect() opens the front camera
 * and waits on a promise that showScreen settles through `finish`: with the result of capture()
 * after the shutter, or with the cancelled text. The stream, the overlay and the pending answer
 * are shared fields, and stop() clears all three, whether collect() ends or release() is called
 * from outside. Failures are answered as an error text with empty images.
 */
import { logFailure } from '../../log/logFailure';
import { FACE_CANCELLED, type FaceCollector, type FaceCollectResult, type FaceQuality } from './FaceCollectPort';
import { FACE_CIRCLE_SHARE, faceCropRect, type Rect } from './faceCropRect';

const CROP_SIDE = 480;
const SOURCE_MAX = 960;

interface DetectedFace {
  boundingBox: DOMRectReadOnly;
}
type FaceDetectorCtor = new (options?: { fastMode?: boolean; maxDetectedFaces?: number }) => {
  detect(source: CanvasImageSource): Promise<DetectedFace[]>;
};

/**
 * Cuts everything up to the first comma, so "data:image/jpeg;base64,AAAA" becomes "AAAA".
 */
const base64Of = (canvas: HTMLCanvasElement) => canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '');

function button(text: string, testId: string, style: string): HTMLButtonElement {
  const b = document.createElement('button');
  // A button's default type is submit; this one does nothing but run its click handler.
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText = style;
  return b;
}

/**
 * The browser's face collection: the front camera through getUserMedia on a screen of its own,
 * a guide circle, and a shutter. The crop is a square around the face (the browser's face
 * detector when it has one, else the guide circle), enlarged by the given ratio.
 */
export class WebFaceCollector implements FaceCollector {
  private stream: MediaStream | null = null;
  private overlay: HTMLElement | null = null;
  private pending: ((r: FaceCollectResult) => void) | null = null;

  async init(): Promise<void> {}

  async collect(quality: FaceQuality): Promise<FaceCollectResult> {
    const empty = (error: string): FaceCollectResult => ({ cropImage: '', srcImage: '', error });
    if (!navigator.mediaDevices?.getUserMedia) return empty('当前设备不支持摄像头');
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (e) {
      // Only a refused permission has a text of its own; a missing or busy camera gets the general
      // one.
      const name = e instanceof DOMException ? e.name : '';
      return empty(name === 'NotAllowedError' ? '未获得摄像头权限' : '无法打开摄像头');
    }
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      // The await matters: without it the finally block would run at once, and stop() would cancel
      // the collection and remove the screen just shown.
      return await new Promise<FaceCollectResult>((resolve) => this.showScreen(video, quality, resolve));
    } catch (e) {
      logFailure('opening the camera', e);
      return empty('无法打开摄像头');
    } finally {
      this.stop();
    }
  }

  async release(): Promise<void> {
    this.stop();
  }

  private stop(): void {
    // Taken out of the field before it is called, so the answer is given once. After a normal
    // finish the field is already null and only the camera and the overlay are left to clear.
    const pending = this.pending;
    this.pending = null;
    pending?.({ cropImage: '', srcImage: '', error: FACE_CANCELLED });
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  private showScreen(video: HTMLVideoElement, quality: FaceQuality, resolve: (r: FaceCollectResult) => void): void {
    const overlay = document.createElement('div');
    overlay.dataset.testid = 'face-collect';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:20000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden';
    const frame = document.createElement('div');
    const side = `min(${FACE_CIRCLE_SHARE * 100}vw, ${FACE_CIRCLE_SHARE * 100}vh, 300px)`;
    frame.style.cssText = `position:relative;width:${side};height:${side};border-radius:50%;overflow:hidden;box-shadow:0 0 0 4px #1b5af6;background:#222`;
    video.style.cssText =
      'position:absolute;left:50%;top:50%;height:100%;min-width:100%;transform:translate(-50%,-50%) scaleX(-1);object-fit:cover';
    frame.appendChild(video);
    const hint = document.createElement('div');
    hint.textContent = '请将人脸置于圆框内';
    hint.style.cssText = 'color:#fff;font-size:16px;margin-top:28px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:24px;margin-top:40px';
    const common = 'height:44px;min-width:120px;border-radius:22px;font-size:16px;border:none;cursor:pointer;font-family:inherit';
    const cancel = button('取消', 'face-collect-cancel', `${common};background:#4e5969;color:#fff`);
    const shoot = button('拍摄', 'face-collect-shoot', `${common};background:#1b5af6;color:#fff`);
    // Stays off until the first frame has loaded, since a shot before that would find a video of
    // size 0.
    shoot.disabled = true;
    row.append(cancel, shoot);
    overlay.append(frame, hint, row);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    let settled = false;
    // The first answer wins. If release() ends the collection while a capture is still working,
    // the capture's later result is dropped here.
    const finish = (r: FaceCollectResult) => {
      if (settled) return;
      settled = true;
      this.pending = null;
      resolve(r);
    };
    this.pending = finish;
    video.addEventListener('loadeddata', () => (shoot.disabled = false), { once: true });
    void video.play().catch((e: unknown) => logFailure('camera preview', e));
    cancel.onclick = () => finish({ cropImage: '', srcImage: '', error: FACE_CANCELLED });
    shoot.onclick = () => {
      // Prevents a second capture during the first. It is not enabled again, because success and
      // failure both end the collection and close the screen.
      shoot.disabled = true;
      void this.capture(video, quality).then(finish, () => finish({ cropImage: '', srcImage: '', error: '拍摄失败，请重试' }));
    };
  }

  private async capture(video: HTMLVideoElement, quality: FaceQuality): Promise<FaceCollectResult> {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return { cropImage: '', srcImage: '', error: '未检测到人脸' };
    const frame = document.createElement('canvas');
    frame.width = w;
    frame.height = h;
    const ctx = frame.getContext('2d');
    if (!ctx) return { cropImage: '', srcImage: '', error: '拍摄失败，请重试' };
    // What the user saw was mirrored; keep the photo the same way round.
    ctx.translate(w, 0);
    // Together with the shift by w, a point at x lands at w - x: in a frame 1280 wide, 100 goes to
    // 1180. Without the shift the picture would be drawn outside the canvas.
    ctx.scale(-1, 1);
    ctx.drawImage(video, 0, 0, w, h);
    // The detector gets the mirrored frame, so its box is in the same coordinates the crop is cut
    // from. A missing ratio counts as 1.25.
    const rect = faceCropRect(w, h, quality.enlargeRatio ?? 1.25, await detectFace(frame));
    const crop = document.createElement('canvas');
    crop.width = CROP_SIDE;
    crop.height = CROP_SIDE;
    // Scales the cut-out to 480 by 480 whatever its size, so a small face is enlarged and a large
    // one reduced.
    crop.getContext('2d')?.drawImage(frame, rect.x, rect.y, rect.width, rect.height, 0, 0, CROP_SIDE, CROP_SIDE);
    // Limits the longer side to 960 without ever enlarging: 1280 by 720 gives 0.75 and so 960 by
    // 540, while 640 by 480 keeps its size.
    const scale = Math.min(1, SOURCE_MAX / Math.max(w, h));
    const source = document.createElement('canvas');
    source.width = Math.round(w * scale);
    source.height = Math.round(h * scale);
    source.getContext('2d')?.drawImage(frame, 0, 0, source.width, source.height);
    return { cropImage: base64Of(crop), srcImage: base64Of(source), error: '' };
  }
}

/**
 * Looks for one face with the browser's FaceDetector. Null covers a browser without it, a detector
 * that fails and a frame without a face; faceCropRect then has no box to work from.
 */
async function detectFace(frame: HTMLCanvasElement): Promise<Rect | null> {
  const Detector = (globalThis as { FaceDetector?: FaceDetectorCtor }).FaceDetector;
  if (!Detector) return null;
  try {
    const faces = await new Detector({ fastMode: true, maxDetectedFaces: 1 }).detect(frame);
    const box = faces[0]?.boundingBox;
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  } catch {
    // a detector that cannot answer finds no face: the frame is cropped as a whole
    return null;
  }
}
