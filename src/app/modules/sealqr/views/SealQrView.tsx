/*
 * Draws the order code page from its controller: a bare app bar until the first code arrives, then
 * a card with seal name, QR image and hint. The parts are separate observers that receive the
 * controller rather than its values, so a new code or an expiry redraws just the part that reads
 * it.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { u } from '@/app/ext/units';
import { AppBar } from '@/app/widget/AppBar';
import { QrCodeImage } from '@/app/widget/QrCodeImage';

import { PageState } from '../controllers/PageState';
import { SealQrController } from '../controllers/SealQrController';

import './sealqr.css';

const SealName = observer(function SealName({ c }: { c: SealQrController }) {
  return (
    <div className="sealqr-name" data-testid="sealqr-name">
      {c.sealName}
    </div>
  );
});

const Code = observer(function Code({ c }: { c: SealQrController }) {
  return <QrCodeImage text={c.secret} size={u(368)} testId="sealqr-code" />;
});

/**
 * Lies over the code only while it is expired. A tap requests a new code, and the layer stays
 * until one arrives, so after a refused request the user can tap again.
 */
const Expired = observer(function Expired({ c }: { c: SealQrController }) {
  if (!c.isExpired) return null;
  return (
    <div className="sealqr-expired" role="button" data-testid="sealqr-expired" onClick={() => void c.requestQr()}>
      <span>二维码已过期</span>
      <span>请点击刷新</span>
    </div>
  );
});

/** "/sealqr": the order's code for a seal control console to scan. */
export const SealQrView = observer(function SealQrView() {
  const c = useController(SealQrController);
  return (
    <div className="sealqr-page" data-testid="sealqr-page" data-state={c.pageState}>
      <AppBar title="用印单二维码" />
      {c.pageState === PageState.Finish && (
        <div className="sealqr-card">
          <SealName c={c} />
          <div className="sealqr-code">
            <Code c={c} />
            <Expired c={c} />
          </div>
          <div className="sealqr-hint">请将此二维码对准印控台的前置摄像头，扫码用印</div>
        </div>
      )}
    </div>
  );
});
