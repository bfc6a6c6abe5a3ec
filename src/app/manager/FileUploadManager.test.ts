/*
 * Runs the upload manager and its storage client over real HTTP against an in-process simulated
 * server, and checks object keys, token handling, retries and signatures. Each test gets a fresh
 * manager and a reset server, then chooses the API client whose canned token reply the manager
 * will use. Upload tests first turn such a reply into a storage client, then send data and compare
 * the statuses handed to the callback with the PUT requests the server recorded. The server, the
 * current API client, the toast spy and the manager are module-level state, so the tests depend on
 * the hooks running between them.
 */
import { createRequire } from 'node:module';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '@/app/core/systemClock';

import { installOss } from '../../../sim/oss/installOss';
import { issueOssToken, simOssCredentials } from '../../../sim/oss/issueOssToken';
import { SimServer } from '../../../sim/SimServer';
import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import { OssToken } from '../../network/http/apiclient/OssToken';
import { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import { parseJson } from '../../network/json/Json';
import { fileReadPort } from '../../platform/files/FileReadPort';
import { setSettings } from '../../Settings';
import { FileUploadManager } from './FileUploadManager';
import { OssClient } from './OssClient';
import type { UploadStatus } from './UploadStatus';

/**
 * The signing helpers of ali-oss serve as an independent reference: the expected authorization
 * header is rebuilt from the recorded request instead of being copied from the client under test.
 */
const signUtils = createRequire(import.meta.url)('ali-oss/lib/common/signUtils') as {
  buildCanonicalString(method: string, resourcePath: string, request: { headers: Record<string, string> }): string;
  authorization(accessKeyId: string, accessKeySecret: string, canonicalString: string): string;
};

let sim: SimServer;
/**
 * The manager gets `() => client`, so replacing this variable takes effect on an already built
 * manager.
 */
let client: ApiClient;
const showToast = vi.fn<(text: string) => void>();
let uploads: FileUploadManager;

beforeAll(async () => {
  sim = new SimServer();
  installOss(sim);
  // Port 0 lets the system pick a free port, so `sim.origin` must be read after this wait.
  await sim.listen(0);
});

afterAll(() => sim.close());

function setClient(next: ApiClient): void {
  client = next;
}

/**
 * Goes through JSON text so that `fromJson` receives what the app's own parser produces, not a
 * plain object literal.
 */
function tokenOf(json: unknown): OssToken {
  return OssToken.fromJson(parseJson(JSON.stringify(json)));
}

/**
 * An `Error` becomes a rejected promise, anything else a resolved reply. The cast hides that no
 * other API method exists on this object.
 */
function replyWith(reply: BaseHttpResponse<OssToken> | Error): ApiClient {
  return {
    getFileUploadToken: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  } as unknown as ApiClient;
}

/**
 * Has to be called inside a test, since `beforeEach` replaces the manager. The built-in
 * expectation makes a failed set-up show here and not as a puzzling upload failure later.
 */
async function setUpStore(): Promise<void> {
  setClient(replyWith(new BaseHttpResponse(0, 'success', tokenOf(issueOssToken(sim.origin)))));
  expect(await uploads.updateUploadToken()).toBe(true);
}

/**
 * Keeps every status in call order, so the array length tells how often the callback ran.
 */
async function upload(source: string | Blob): Promise<UploadStatus[]> {
  const calls: UploadStatus[] = [];
  await uploads.uploadFile(source, (s) => calls.push(s));
  return calls;
}

/**
 * Filters the request log afresh on each call; the control requests and downloads made with
 * `fetch` are not PUTs and do not disturb the counts.
 */
const puts = () => sim.requests.filter((r) => r.method === 'PUT');

beforeEach(() => {
  sim.reset();
  uploads = new FileUploadManager({ api: () => client, toast: showToast, clock: systemClock });
  // Sends storage traffic to the simulated server. It is set before each test because the address
  // test at the end blanks it.
  setSettings({ ossEndpoint: `${sim.origin}/oss` });
  vi.mocked(showToast).mockClear();
});

// Undoes the frozen date and the `Math.random` spy even when a test stops halfway, so neither
// leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('object key and content type', () => {
  // Months count from 0, so [2024, 2, 1] gives 20240301. The extension is whatever follows the
  // last dot of the whole path: "/data/a.b/file" yields "b/file", and a path without a dot is used
  // entire. Its case is kept in the key but ignored for the content type.
  it.each([
    [
      '/storage/emulated/0/Download/Plan.V2.PDF',
      [2024, 2, 1, 14, 5, 9],
      42,
      'innovation/seal/approve/20240301140509_42.PDF',
      'application/pdf',
    ],
    ['/data/a.b/file', [2024, 2, 1, 2, 5, 9], 7, 'innovation/seal/approve/20240301020509_7.b/file', 'application/octet-stream'],
    ['/x/scan.jpg', [2024, 11, 31, 0, 0, 0], 0, 'innovation/seal/approve/20241231000000_0.jpg', 'image/jpeg'],
    ['/data/file', [2025, 0, 5, 23, 59, 59], 9999, 'innovation/seal/approve/20250105235959_9999./data/file', 'application/octet-stream'],
    [
      '合同.DOCX',
      [2024, 5, 10, 12, 0, 1],
      100,
      'innovation/seal/approve/20240610120001_100.DOCX',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
  ])('%s', (path, [y, mo, d, h, mi, s], random, key, type) => {
    expect(FileUploadManager._getCommonObjectKey(path, new Date(y, mo, d, h, mi, s), random)).toBe(key);
    expect(FileUploadManager.contentTypeOf(path)).toBe(type);
  });

  it('gives the seal-photo folder the same key shape', () => {
    expect(FileUploadManager.objectKeyUnder('innovation/seal_studio/seal_photo', 'png', new Date(2024, 2, 5, 14, 15, 7), 731)).toBe(
      'innovation/seal_studio/seal_photo/20240305141507_731.png',
    );
  });

  it('draws the random number from 0 to 9999 without leading zeros', () => {
    const at = new Date(2024, 2, 1, 14, 5, 9);
    // The two draws are the ends of the range: 0 gives 0, and 0.99999999 times 10000 is 9999.9999,
    // cut down to 9999.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99999999);
    expect(FileUploadManager._getCommonObjectKey('a.png', at)).toBe('innovation/seal/approve/20240301140509_0.png');
    expect(FileUploadManager._getCommonObjectKey('a.png', at)).toBe('innovation/seal/approve/20240301140509_9999.png');
  });
});

describe('updateUploadToken', () => {
  it('sets up the client from the token, empty texts for absent keys', async () => {
    setClient(replyWith(new BaseHttpResponse(0, 'success', tokenOf({ bucket_name: 'b1', access_key_id: 'id' }))));
    expect(await uploads.updateUploadToken()).toBe(true);
    const oss = uploads.oss!;
    expect([oss.bucket, oss.endpoint]).toEqual(['b1', '']);
    expect(showToast).not.toHaveBeenCalled();
  });

  // A non-zero code shows a toast even when `msg` is null, which then appears as an empty text.
  it.each([
    ['code 1 without msg', new BaseHttpResponse<OssToken>(1, null, null), ''],
    ['code 500 with msg', new BaseHttpResponse<OssToken>(500, '服务异常', null), '服务异常'],
  ])('%s: toast of msg, false, earlier client kept', async (_name, reply, toast) => {
    const earlier = new OssClient(
      'old',
      'e',
      () => ({ accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: new Date() }),
      systemClock,
    );
    uploads.oss = earlier;
    setClient(replyWith(reply));
    expect(await uploads.updateUploadToken()).toBe(false);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(uploads.oss).toBe(earlier);
  });

  it.each([
    ['code 0 without data', new BaseHttpResponse<OssToken>(0, 'success', null)],
    ['a transport error', new Error('connect ECONNREFUSED')],
  ])('%s: false without a toast', async (_name, reply) => {
    setClient(replyWith(reply));
    expect(await uploads.updateUploadToken()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    expect(uploads.oss).toBeNull();
  });
});

describe('uploadFile against the stand-in store', () => {
  it('puts a picked file and calls back once with an address that serves it back', async () => {
    await setUpStore();
    // The last two bytes, 0x00 and 0xff, would expose a body passed through text, since 0xff is
    // not valid UTF-8. The empty `type` below leaves the file name as the source of the content
    // type.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x00, 0xff]);
    const calls = await upload(new File([bytes], 'Plan.V2.PDF', { type: '' }));
    expect(calls).toHaveLength(1);
    expect(calls[0].success).toBe(true);
    const url = calls[0].url!;
    expect(url).toMatch(new RegExp(`^${sim.origin}/oss/${simOssCredentials.bucket}/innovation/seal/approve/\\d{14}_\\d{1,4}\\.PDF$`));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    const [put] = puts();
    expect(put.headers['x-oss-forbid-overwrite']).toBe('true');
    expect(put.headers['x-oss-security-token']).toBe(simOssCredentials.securityToken);
    // The request path is percent-encoded while the signature covers the plain key, so the key is
    // decoded before the canonical string is rebuilt.
    const key = decodeURIComponent(put.path.slice(`/oss/${simOssCredentials.bucket}/`.length));
    const canonical = signUtils.buildCanonicalString('PUT', `/${simOssCredentials.bucket}/${key}`, { headers: put.headers });
    expect(put.headers.authorization).toBe(
      signUtils.authorization(simOssCredentials.accessKeyId, simOssCredentials.accessKeySecret, canonical),
    );
  });

  it('reads a local path through the file port; a missing file fails at once without a request', async () => {
    await setUpStore();
    // `read` answers for any path, so `exists` alone decides the outcome. The fake stays installed
    // after this test; the later uploads pass file objects, not paths.
    fileReadPort.set({
      exists: async (p) => p === '/storage/emulated/0/DCIM/seal.jpg',
      read: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    });
    const ok = await upload('/storage/emulated/0/DCIM/seal.jpg');
    expect(ok.map((s) => s.success)).toEqual([true]);
    expect(ok[0].url).toMatch(/_\d{1,4}\.jpg$/);
    expect(puts()[0].headers['content-type']).toBe('image/jpeg');

    const missing = await upload('/storage/emulated/0/DCIM/gone.jpg');
    expect(missing).toEqual([expect.objectContaining({ success: false, url: null })]);
    expect(puts()).toHaveLength(1);
  });

  it('fails without a set-up client and sends nothing', async () => {
    const calls = await upload(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(calls.map((s) => s.success)).toEqual([false]);
    expect(puts()).toHaveLength(0);
  });

  it.each([403, 500])('a %i from the store calls back false once, without retry', async (status) => {
    await setUpStore();
    // One failure is queued, so a retry would show up as a second PUT.
    await fetch(`${sim.origin}/__sim/oss/fail`, { method: 'POST', body: JSON.stringify({ status, times: 1 }) });
    const calls = await upload(new File(['x'], 'a.txt'));
    expect(calls).toEqual([expect.objectContaining({ success: false })]);
    expect(puts()).toHaveLength(1);
  });

  it('revoked credentials are refused by the store', async () => {
    setClient(
      replyWith(new BaseHttpResponse(0, 'success', tokenOf({ ...issueOssToken(sim.origin), access_key_secret: 'not-the-secret' }))),
    );
    await uploads.updateUploadToken();
    expect((await upload(new File(['x'], 'a.txt'))).map((s) => s.success)).toEqual([false]);
  });

  it('on a taken key retries once under a new random number, and gives up after a second conflict', async () => {
    await setUpStore();
    // Freezing the date fixes the time part of the key, leaving the random number as the sole
    // difference. Other timers stay real because the HTTP exchange may need them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 14, 5, 9));
    const random = vi.spyOn(Math, 'random');
    const file = () => new File(['photo'], 'p.png');

    random.mockReturnValueOnce(0.0042);
    expect((await upload(file()))[0].url).toMatch(/20240301140509_42\.png$/);

    // 0.0042 becomes 42, taken by the upload above, so the retry draws 0.0043 and stores under 43.
    random.mockReturnValueOnce(0.0042).mockReturnValueOnce(0.0043);
    const retried = await upload(file());
    expect(retried).toHaveLength(1);
    expect(retried[0].url).toMatch(/20240301140509_43\.png$/);
    expect(puts().map((r) => r.path.slice(-7))).toEqual(['_42.png', '_42.png', '_43.png']);

    random.mockReturnValueOnce(0.0042).mockReturnValueOnce(0.0043);
    expect((await upload(file())).map((s) => s.success)).toEqual([false]);
    // One PUT, then two, then two more make five; a third attempt in the last upload would raise
    // this. Two objects remain, 42 and 43.
    expect(puts()).toHaveLength(5);
    const objects = (await (await fetch(`${sim.origin}/__sim/oss/objects`)).json()) as unknown[];
    expect(objects).toHaveLength(2);
  });

  it('a callback that throws is still called only once', async () => {
    await setUpStore();
    // Guards against a throwing success callback being caught as an upload failure and reported
    // through a second call.
    const callback = vi.fn(() => {
      throw new Error('page bug');
    });
    await expect(uploads.uploadFile(new File(['x'], 'a.txt'), callback)).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the stand-in store', () => {
  it('refuses a content type that does not belong to the extension', async () => {
    await setUpStore();
    // Calls the client directly, because `uploadFile` works out the content type itself and could
    // not send this mismatch.
    const result = await uploads.oss!.put('innovation/seal/approve/x.pdf', new Uint8Array([1]), 'text/pdf');
    expect(result.status).toBe(400);
  });
});

describe('storage credentials', () => {
  it('are held until their expiry on the given clock and then asked for again; each put is dated by that clock', async () => {
    const start = Date.now();
    let now = start;
    const clock = { nowMillis: () => now, nowMicros: () => now * 1000 };
    const provider = vi.fn(() => ({ ...simOssCredentials, expiration: new Date(now + 60_000) }));
    const oss = new OssClient(simOssCredentials.bucket, '', provider, clock);
    const asked: number[] = [];
    // The first put obtains credentials good for 60,000 ms. They still serve at 59,999, count as
    // expired at exactly 60,000, and the new ones cover 60,001, hence 1, 1, 2, 2 provider calls.
    const times = [start, start + 59_999, start + 60_000, start + 60_001];
    for (const [i, at] of times.entries()) {
      now = at;
      expect((await oss.put(`k/${i}.bin`, new Uint8Array([i]), 'application/octet-stream')).ok).toBe(true);
      asked.push(provider.mock.calls.length);
    }
    expect(asked).toEqual([1, 1, 2, 2]);
    expect(puts().map((p) => p.headers['x-oss-date'])).toEqual(times.map((t) => new Date(t).toUTCString()));
  });
});

describe('object address', () => {
  it('is virtual-hosted on the token endpoint without the endpoint setting', () => {
    setSettings({ ossEndpoint: '' });
    const client = new OssClient(
      'seal-files',
      'oss-cn-hangzhou.aliyuncs.com',
      () => {
        // Building an address must not ask for credentials; this provider would throw if it did.
        throw new Error('unused');
      },
      systemClock,
    );
    expect(client.objectUrl('innovation/seal/approve/20240301140509_42.PDF')).toBe(
      'https://seal-files.oss-cn-hangzhou.aliyuncs.com/innovation/seal/approve/20240301140509_42.PDF',
    );
    // An endpoint that already has a scheme and a trailing slash gets neither doubled. Slashes in
    // the key stay, while the space and the Chinese characters are percent-encoded as UTF-8.
    expect(new OssClient('b', 'https://oss-cn-beijing.aliyuncs.com/', () => ({}) as never, systemClock).objectUrl('a/合 同.pdf')).toBe(
      'https://b.oss-cn-beijing.aliyuncs.com/a/%E5%90%88%20%E5%90%8C.pdf',
    );
  });
});
