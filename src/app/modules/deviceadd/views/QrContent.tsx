import { observer } from 'mobx-react-lite';

import { u } from '@/app/ext/units';
import { QrCodeImage, type QrCodeLook } from '@/app/widget/QrCodeImage';

import type { DeviceAddController } from '../controllers/DeviceAddController';

/** The camera reads the code at level L, black modules on a transparent ground, with a quiet zone. */
export const PROVISIONING_QR_LOOK: QrCodeLook = { level: 'L', transparent: true, margin: 4 };

/** The provisioning code for the camera's lens, and the teaching video. */
export const QrContent = observer(function QrContent({ c }: { c: DeviceAddController }) {
  return (
    <div className="deviceadd-card deviceadd-column" data-testid="deviceadd-qr">
      <div className="deviceadd-scroll deviceadd-qr">
        <div className="deviceadd-title">扫码连接手机</div>
        <div className="deviceadd-qr-text">
          将此二维码对准高拍仪屏幕下方摄像头，听到“嘀”声完成；若连接失败，请检查网络后<span className="deviceadd-link-text">重新连接</span>
        </div>
        <div className="deviceadd-qr-code">
          <QrCodeImage text={c.qrText} size={u(400)} testId="deviceadd-qr-code" look={PROVISIONING_QR_LOOK} />
        </div>
        <button type="button" className="deviceadd-video-link" data-testid="deviceadd-video" onClick={() => void c.initScanVideo()}>
          查看教学视频
        </button>
      </div>
    </div>
  );
});
