// A test-only page: the app's camera link (UI side, worker and relay transport) driving a preview.
import { systemClock } from '../../src/app/core/systemClock';
import { SocketReportUtils } from '../../src/app/logreport/SocketReportUtils';
import { IsolateClient } from '../../src/app/socket/IsolateClient';
import { SocketManager } from '../../src/app/socket/SocketManager';
import { SocketState } from '../../src/app/socket/SocketState';
import { tcpTransportPort } from '../../src/platform/tcp/TcpTransportPort';
import { WebTcpTransport } from '../../src/platform/tcp/WebTcpTransport';

// The transport goes into the shared port before the manager is created and connects, so the link
// finds the relay on the page's own origin.
tcpTransportPort.set(new WebTcpTransport(location.origin));
const manager = new SocketManager(new IsolateClient(undefined, new SocketReportUtils(systemClock)));
const state = document.getElementById('state')!;
const preview = document.getElementById('preview') as HTMLImageElement;
const photo = document.getElementById('photo') as HTMLImageElement;

/**
 * Points the image at the new bytes first and frees the previous object URL afterwards, so URLs do
 * not pile up with each frame. The counter starts at 0 when the attribute is missing, so the first
 * photo gives data-photos "1".
 */
function show(img: HTMLImageElement, bytes: Uint8Array, counter: string): void {
  const old = img.src;
  img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  if (old) URL.revokeObjectURL(old);
  img.dataset[counter] = String(Number(img.dataset[counter] ?? 0) + 1);
}

manager.registerSocketState((s) => {
  state.dataset.state = s;
  state.textContent = s === SocketState.CONNECTED ? '已连接' : '连接失败';
  // Any state other than CONNECTED gets the failure text. The info message goes out before the
  // video starts.
  if (s === SocketState.CONNECTED) {
    manager.updateInfo(1, '测试高拍仪', 0);
    manager.startVideo();
  }
});
manager.registerPicVideoStream((bytes) => show(preview, bytes, 'frames'));
manager.registerPicTakeStream((bytes) => show(photo, bytes, 'photos'));
document.getElementById('take')!.addEventListener('click', () => manager.takePic());
// Connecting comes last, so no state or picture can arrive before its callback is registered.
manager.conn(new URLSearchParams(location.search).get('host') ?? '127.0.0.1');
