// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

import { sampleDocx } from '../../sim/profile/sampleDocx';

const SAMPLE_TEXT = '二、用印位置：合同末页甲方签章处。';

const platform = vi.hoisted(() => ({ name: 'android' }));
const tcpPlugin = vi.hoisted(() => ({
  connect: vi.fn(() => Promise.reject(new Error('Connection failed: refused'))),
  send: vi.fn(),
  read: vi.fn(),
  disconnect: vi.fn(),
}));

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => platform.name !== 'web',
      getPlatform: () => platform.name,
      // What the native side announces: the TCP plugin is linked into the Android project only.
      isPluginAvailable: (name: string) => platform.name === 'android' && name === 'TcpSocket',
    },
  };
});

vi.mock('capacitor-tcp-socket', async (original) => ({ ...(await original<object>()), TcpSocket: tcpPlugin }));

const { installPlatform } = await import('./installPlatform');
const { implementationOf } = await import('./loadOnFirstUse');
const { faceCollectPort } = await import('./face/FaceCollectPort');
const { WebFaceCollector } = await import('./face/WebFaceCollector');
const { documentPreviewPort } = await import('./preview/DocumentPreviewPort');
const { WebDocumentPreview } = await import('./preview/WebDocumentPreview');
const { tcpTransportPort } = await import('./tcp/TcpTransportPort');
const { CapacitorTcpTransport } = await import('./tcp/CapacitorTcpTransport');
const { WebTcpTransport } = await import('./tcp/WebTcpTransport');
const { BridgedTcpTransport } = await import('./tcp/BridgedTcpTransport');
const { updatePort } = await import('./update/UpdatePort');
const { CapacitorAppUpdater } = await import('./update/CapacitorAppUpdater');
const { WebAppUpdater } = await import('./update/WebAppUpdater');
const { mapPort } = await import('./map/MapPort');
const { AMapMapService } = await import('./map/AMapMapService');
const { setSettings, settings } = await import('../Settings');

describe('the composition root', () => {
  it.each([
    ['android', CapacitorTcpTransport, CapacitorAppUpdater],
    ['ios', CapacitorTcpTransport, CapacitorAppUpdater],
    ['web', WebTcpTransport, WebAppUpdater],
  ] as const)('on %s: face and preview in the web view, TCP and update as the platform has them', async (name, tcp, update) => {
    platform.name = name;
    await installPlatform();
    expect(await implementationOf(faceCollectPort.get())).toBeInstanceOf(WebFaceCollector);
    expect(await implementationOf(documentPreviewPort.get())).toBeInstanceOf(WebDocumentPreview);
    expect(await implementationOf(tcpTransportPort.get())).toBeInstanceOf(tcp);
    expect(await implementationOf(updatePort.get())).toBeInstanceOf(update);
    expect(await implementationOf(mapPort.get())).toBeInstanceOf(AMapMapService);
  });

  it.each([
    ['android', 'Connection failed: refused', 1],
    ['ios', 'no TCP plugin in this build', 0],
  ] as const)('on %s a camera connect reaches the TCP plugin only where the build links it', async (name, error, calls) => {
    platform.name = name;
    tcpPlugin.connect.mockClear();
    await installPlatform();
    const link = (await implementationOf(tcpTransportPort.get())).forWorker();
    if (link.config.kind !== 'bridge') throw new Error('bridge expected');
    const events = { onData: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    await expect(new BridgedTcpTransport(link.config.port).connect('192.168.1.20', 5460, 10_000, events)).rejects.toThrow(error);
    expect(tcpPlugin.connect).toHaveBeenCalledTimes(calls);
    link.dispose();
  });

  it('in a browser against the stand-in, the map draws the stand-in tiles', async () => {
    platform.name = 'web';
    const before = settings().simUrl;
    setSettings({ simUrl: 'http://127.0.0.1:4100' });
    try {
      await installPlatform();
      const { SimMapService } = await import('./map/SimMapService');
      expect(await implementationOf(mapPort.get())).toBeInstanceOf(SimMapService);
    } finally {
      setSettings({ simUrl: before });
    }
  });
});

describe('on a phone, in the web view', () => {
  it('collects a face through the web view camera, front-facing', async () => {
    platform.name = 'android';
    await installPlatform();
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    expect(await faceCollectPort.get().collect({ enlargeRatio: 1.25 })).toEqual({ cropImage: '', srcImage: '', error: '未获得摄像头权限' });
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: 'user' }), audio: false }),
    );
  });

  it('previews a Word file with the browser engine, fetched through the web view', async () => {
    platform.name = 'ios';
    await installPlatform();
    const docx = sampleDocx();
    const fetched = vi.fn(async () => new Response(new Uint8Array(docx), { headers: { 'content-length': String(docx.length) } }));
    vi.stubGlobal('fetch', fetched);
    // pdf.js, loaded with the engine, advises its Node build when it finds itself under Node.
    const advice = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const engine = documentPreviewPort.get();
      expect(await engine.initialize()).toBe(true);
      advice.mockRestore();
      const container = document.createElement('div');
      document.body.appendChild(container);
      const opened = new Promise<void>((ok, fail) =>
        engine.createController().open(
          container,
          'https://files.example/notice.docx',
          { width: 375, height: 700 },
          {
            onOpened: ok,
            onFailed: (code, message) => fail(new Error(`${code} ${message}`)),
            onProgress: () => {},
          },
        ),
      );
      await opened;
      expect(fetched).toHaveBeenCalledWith('https://files.example/notice.docx', expect.anything());
      expect(container.textContent).toContain(SAMPLE_TEXT);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
