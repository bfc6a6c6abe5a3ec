/*
 * Checks the streamed hash, the download function and the browser updater built on them, without
 * network or DOM. `streamed` supplies a fake fetch whose body arrives in chunks, and the updater
 * takes that fetch and a mock file offer through its constructor. Expected digests come from
 * Node's own MD5, so the streaming hash is compared with an independent implementation.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import { downloadPackage, md5Matches, StreamingMd5 } from './PackageDownload';
import type { UpdateEvent } from './UpdatePort';
import { WebAppUpdater } from './WebAppUpdater';

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Repeatable test data: the bytes start 7, 38, 69 and repeat after 256, so a failing digest can be
 * reproduced.
 */
function bytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

/** A reply streaming `body` in chunks of `chunk` bytes; each chunk is a view into one larger buffer. */
function streamed(body: Uint8Array, chunk: number, length: number | null = body.length): typeof fetch {
  return vi.fn(async () => {
    // Eight zero bytes lie on either side of the body, so code that hashes or stores a chunk's
    // whole underlying buffer instead of the view gets a different digest.
    const padded = new Uint8Array(body.length + 16);
    padded.set(body, 8);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at >= body.length) return c.close();
        // The end is clamped to the body, so the last chunk may be shorter: 100000 bytes in chunks
        // of 32768 end with one of 1696.
        c.enqueue(padded.subarray(8 + at, 8 + Math.min(at + chunk, body.length)));
        at += chunk;
      },
    });
    // A null length leaves the header out, which the downloader treats as an unknown total.
    const headers = length === null ? undefined : { 'content-length': String(length) };
    return new Response(stream, { status: 200, headers });
  }) as unknown as typeof fetch;
}

function run(updater: WebAppUpdater, md5Offer: string | null): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  return new Promise((ok) => {
    updater.downloadAndInstall({ url: 'http://127.0.0.1/pkg.apk', fileName: 'vesk.apk', md5: md5Offer }, (e) => {
      events.push(e);
      if (e.kind !== 'progress') ok(events);
    });
  });
}

describe('streamed MD5', () => {
  it('hashes chunk views exactly like the whole file', () => {
    const data = bytes(300_001);
    const h = new StreamingMd5();
    // Five chunks, the last of 37857 bytes, since `subarray` clamps an end beyond the data. Even
    // the first one, at offset 0, is shorter than its buffer and must be copied before hashing.
    for (let at = 0; at < data.length; at += 65_536) h.append(data.subarray(at, at + 65_536));
    expect(h.hex()).toBe(md5(data));
  });

  it.each<[string, string | null, boolean]>([
    ['9e107d9d372bb6826bd81d3542a419d6', '9E107D9D372BB6826BD81D3542A419D6', true],
    ['9e107d9d372bb6826bd81d3542a419d6', ' 9e107d9d372bb6826bd81d3542a419d6 ', true],
    ['9e107d9d372bb6826bd81d3542a419d6', '9e107d9d372bb6826bd81d3542a419d7', false],
    ['d41d8cd98f00b204e9800998ecf8427e', '', false],
    ['d41d8cd98f00b204e9800998ecf8427e', null, false],
  ])('%s against the offered %j: %s', (actual, offered, ok) => {
    expect(md5Matches(actual, offered)).toBe(ok);
  });
});

describe('package download', () => {
  it('reports rising whole percentages ending at 100 and the digest of all bytes', async () => {
    const data = bytes(1_000_000);
    const seen: number[] = [];
    // Sixteen chunks give 6, 13, 19 and so on up to 100, after the initial 0.
    const pkg = await downloadPackage('http://x/p', (p) => seen.push(p), { fetchImpl: streamed(data, 65_536) });
    expect(pkg.size).toBe(data.length);
    expect(pkg.md5).toBe(md5(data));
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(5);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // No value repeats, so the closing 100 is not sent again when the last chunk already reached
    // it.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('without a length it reports 0 and then 100', async () => {
    const seen: number[] = [];
    // With no total nothing can be computed per chunk; 0 is sent before reading and 100 after the
    // stream ends.
    await downloadPackage('http://x/p', (p) => seen.push(p), { fetchImpl: streamed(bytes(200_000), 50_000, null) });
    expect(seen).toEqual([0, 100]);
  });
});

describe('browser updater', () => {
  it('a matching package is offered as the named file', async () => {
    const data = bytes(400_000);
    const offer = vi.fn();
    const events = await run(new WebAppUpdater({}, streamed(data, 32_768), offer), md5(data).toUpperCase());
    expect(events.at(-1)).toEqual({ kind: 'installing' });
    expect(events.filter((e) => e.kind === 'progress').at(-1)).toEqual({ kind: 'progress', percent: '100' });
    expect(offer).toHaveBeenCalledTimes(1);
    const [blob, name] = offer.mock.calls[0] as [Blob, string];
    expect(name).toBe('vesk.apk');
    // Hashing the offered blob shows that its content, not just the reported digest, is the
    // downloaded package without the padding.
    expect(md5(new Uint8Array(await blob.arrayBuffer()))).toBe(md5(data));
  });

  it.each<[string, (d: Uint8Array) => string | null]>([
    ['a different digest', () => '00000000000000000000000000000000'],
    ['no digest', () => null],
  ])('%s is never offered', async (_name, offered) => {
    const data = bytes(100_000);
    const offer = vi.fn();
    const events = await run(new WebAppUpdater({}, streamed(data, 32_768), offer), offered(data));
    expect(events.at(-1)).toMatchObject({ kind: 'checksumMismatch', actual: md5(data) });
    expect(offer).not.toHaveBeenCalled();
  });

  it('a refused download is a download error', async () => {
    const fetch404 = vi.fn(async () => new Response('no', { status: 404 })) as unknown as typeof fetch;
    const events = await run(new WebAppUpdater({}, fetch404, vi.fn()), 'aa');
    // The whole list is compared: the status is checked before the first percentage, so no
    // progress event precedes the error, and the offered digest is never looked at.
    expect(events).toEqual([{ kind: 'downloadError', message: 'HTTP 404' }]);
  });

  it('a second download while one runs is refused as already running', async () => {
    const data = bytes(200_000);
    const updater = new WebAppUpdater({}, streamed(data, 16_384), vi.fn());
    // The promise body runs at once, so the updater is already marked as running when the next
    // call is made.
    const first = run(updater, md5(data));
    const second: UpdateEvent[] = [];
    updater.downloadAndInstall({ url: 'http://x/p', fileName: 'vesk.apk', md5: null }, (e) => second.push(e));
    // No await is needed, because the refusal is reported inside the call itself. The first run
    // then still has to finish normally.
    expect(second).toEqual([{ kind: 'alreadyRunning' }]);
    expect((await first).at(-1)).toEqual({ kind: 'installing' });
  });

  it('reads the installed version from the build settings', async () => {
    expect(await new WebAppUpdater({ VITE_APP_VERSION: '2.3.0', VITE_APP_BUILD: '230' }).installedVersion()).toEqual({
      version: '2.3.0',
      build: '230',
    });
    expect(await new WebAppUpdater({}).installedVersion()).toEqual({ version: '1.0.0', build: '1' });
  });
});
