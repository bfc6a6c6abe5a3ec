import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useController } from '@/app/core/useController';
import { logFailure } from '@/log/logFailure';
import type { QrScanController } from '@/platform/qrscanner/QrScannerPort';

import { ScanController } from '../controllers/ScanController';

import './scan.css';

/**
 * The live camera filling the page. Once its scanner exists it hands it to the page, asks for the
 * camera permission and tells the page when that is settled.
 */
function QrScannerView({ c }: { c: ScanController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let made: QrScanController | null = null;
    c.loadScanner()
      .then(async (scanner) => {
        if (gone) return;
        made = scanner.create();
        made.attach(host.current);
        c.onQRViewCreated(made);
        await made.requestPermission();
        if (!gone) c.onPermissionSet();
      })
      .catch((e: unknown) => logFailure('qr scanner', e));
    return () => {
      gone = true;
      made?.attach(null);
    };
  }, [c]);
  return <div className="scan-camera" ref={host} data-testid="scan-camera" aria-label="QR" />;
}

function Viewfinder() {
  return (
    <div className="scan-finder" data-testid="scan-finder">
      <svg className="scan-corners" viewBox="0 0 500 500" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 50V10A10 10 0 0 1 10 0H50M450 0H490A10 10 0 0 1 500 10V50M500 450V490A10 10 0 0 1 490 500H450M50 500H10A10 10 0 0 1 0 490V450" />
      </svg>
    </div>
  );
}

/** "/devicescan": the scanner over the whole page, its viewfinder, a back icon and the hint band. */
export const ScanView = observer(function ScanView() {
  const c = useController(ScanController);
  return (
    <div className="scan-page" data-testid="scan-page" data-handling={c.handling ? '1' : '0'}>
      <QrScannerView c={c} />
      <Viewfinder />
      <button type="button" className="scan-back" aria-label="返回" data-testid="scan-back" onClick={() => c.back()}>
        <img src="assets/icons/pic_device_back.svg" alt="" />
      </button>
      <div className="scan-band">扫描高拍仪屏幕上二维码以绑定设备</div>
    </div>
  );
});
