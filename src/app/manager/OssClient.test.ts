// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import config from '../../../capacitor.config';

const request = vi.fn();
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => true },
    CapacitorHttp: { request: (o: unknown) => request(o) },
  };
});

const { installPlatform } = await import('@/platform/installPlatform');
const { HttpClient } = await import('@/network/http/HttpClient');
const { OssClient } = await import('./OssClient');
const { systemClock } = await import('@/app/core/systemClock');

const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('on a phone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    request.mockReset();
  });

  it('sends the service requests through the HTTP plugin and the uploads, bytes untouched, through the web view', async () => {
    // The native bridge patches fetch and XHR only when this is on.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    await installPlatform();
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    request.mockResolvedValue({ status: 200, headers: { 'content-type': 'application/json' }, data: b64('{"code":0,"msg":"ok"}') });

    const reply = await HttpClient.create().call('https://api.example', { verb: 'GET', path: '/p', query: [], body: null }, (d) => d);
    expect(reply.msg).toBe('ok');
    expect(request).toHaveBeenCalledTimes(1);
    expect(fetched).not.toHaveBeenCalled();

    // A JPEG's first bytes are not UTF-8; a picked file is a Blob.
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe]);
    const file = new File(['%PDF-1.7'], 'a.pdf', { type: 'application/pdf' });
    const storage = new OssClient(
      'bucket',
      'oss-cn-shanghai.aliyuncs.com',
      () => ({
        accessKeyId: 'id',
        accessKeySecret: 'secret',
        securityToken: 'token',
        expiration: new Date(Date.now() + 60_000),
      }),
      systemClock,
    );
    expect((await storage.put('photo/a.jpg', photo, 'image/jpeg')).ok).toBe(true);
    expect((await storage.put('file/a.pdf', file, 'application/pdf')).ok).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(fetched.mock.calls[0][1]).toMatchObject({ method: 'PUT' });
    expect(fetched.mock.calls[0][1].body).toBe(photo);
    expect(fetched.mock.calls[1][1].body).toBe(file);
  });
});
