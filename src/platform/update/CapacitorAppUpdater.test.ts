/*
 * Checks the Android updater's event sequence with every plugin it imports replaced by an
 * in-memory fake. The fakes read one shared `native` object, which each test adjusts before it
 * calls `run`. The fake download drives the progress callback, the fake file read returns the same
 * bytes for hashing, and `run` collects the events up to the outcome. The setup before each test
 * has to come first, because `native` starts with an empty file.
 */
import { createHash } from 'node:crypto';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { UpdateEvent } from './UpdatePort';

/**
 * Mock factories are hoisted above the imports, so the state they close over has to be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const native = vi.hoisted(() => ({
  file: new Uint8Array(0),
  progress: null as ((p: { url: string; bytes: number; contentLength: number }) => void) | null,
  downloadFails: false,
  opener: { open: vi.fn() },
  deleteFile: vi.fn(async () => {}),
  browserOpen: vi.fn(async () => {}),
}));

vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: native.opener }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '3.1.0', build: '310' }) } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: vi.fn(async (_e: string, fn: typeof native.progress) => {
      // Keeps the updater's own callback so the fake download can call it; removal puts null back,
      // which lets a test see that the listener was released.
      native.progress = fn;
      return { remove: async () => void (native.progress = null) };
    }),
    downloadFile: vi.fn(async (o: { url: string; path: string }) => {
      const total = native.file.length;
      // With 10001 bytes the step is 2501, so positions 0, 2501, 5002 and 7503 give 0, 25, 50 and
      // 75 percent, and the next position is past the end. The closing 100 must therefore come
      // from the updater itself. The file must not be empty: a step of 0 would never end the loop.
      for (let at = 0; at <= total; at += Math.ceil(total / 4))
        native.progress?.({ url: o.url, bytes: Math.min(at, total), contentLength: total });
      if (native.downloadFails) throw new Error('connection reset');
      return { path: `/cache/${o.path}` };
    }),
    // The native side hands the stored file back in base64 chunks, then null.
    readFileInChunks: vi.fn(async (_o: unknown, cb: (chunk: { data: string } | null, err?: unknown) => void) => {
      // 1000 is not a multiple of 3, so each full chunk carries its own base64 padding and has to
      // be decoded separately. 10001 bytes make eleven chunks, the last holding one byte.
      for (let at = 0; at < native.file.length; at += 1000)
        cb({ data: Buffer.from(native.file.subarray(at, at + 1000)).toString('base64') });
      cb(null);
      return 'cb1';
    }),
    deleteFile: native.deleteFile,
  },
}));

const { CapacitorAppUpdater } = await import('./CapacitorAppUpdater');

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Resolves at the first event that is not progress, so a run that reports no outcome shows up as a
 * test timeout.
 */
function run(md5Offer: string | null): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  return new Promise((ok) => {
    new CapacitorAppUpdater().downloadAndInstall({ url: 'https://dl/app.apk', fileName: 'vesk.apk', md5: md5Offer }, (e) => {
      events.push(e);
      if (e.kind !== 'progress') ok(events);
    });
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  native.downloadFails = false;
  native.file = Uint8Array.from({ length: 10_001 }, (_, i) => (i * 7) & 0xff);
  // Clearing the mocks drops recorded calls but not a rejection set by an earlier test, so the
  // successful answer is set again here.
  native.opener.open.mockResolvedValue(undefined);
});

describe('Android update through the plugins', () => {
  it('downloads with progress, hashes the stored file and opens a matching package with the installer', async () => {
    const events = await run(md5(native.file).toUpperCase());
    const percents = events.filter((e) => e.kind === 'progress').map((e) => (e as { percent: string }).percent);
    expect(percents[0]).toBe('0');
    expect(percents.at(-1)).toBe('100');
    expect(events.at(-1)).toEqual({ kind: 'installing' });
    expect(native.opener.open).toHaveBeenCalledWith({
      filePath: '/cache/vesk.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
    // The updater removes its listener synchronously right after the last event, before this
    // awaiting test resumes, so no extra wait is needed.
    expect(native.progress).toBeNull();
  });

  it.each<[string, () => string | null]>([
    ['a different digest', () => 'ffffffffffffffffffffffffffffffff'],
    ['no digest', () => null],
  ])('%s installs nothing and removes the file', async (_n, offer) => {
    const events = await run(offer());
    // `expected` is left out because it differs by row: the offered digest in one, an empty string
    // for the null offer in the other.
    expect(events.at(-1)).toMatchObject({ kind: 'checksumMismatch', actual: md5(native.file) });
    expect(native.opener.open).not.toHaveBeenCalled();
    expect(native.deleteFile).toHaveBeenCalledWith({ path: 'vesk.apk', directory: 'CACHE' });
  });

  it('an installer that cannot be opened is an internal error', async () => {
    native.opener.open.mockRejectedValue(new Error('Activity not found'));
    const events = await run(md5(native.file));
    expect(events.at(-1)).toEqual({ kind: 'internalError', message: 'Activity not found' });
  });

  it('a failed download is a download error and installs nothing', async () => {
    // The fake still reports progress before it throws, so this covers a download that breaks off
    // midway.
    native.downloadFails = true;
    const events = await run(md5(native.file));
    expect(events.at(-1)).toEqual({ kind: 'downloadError', message: 'connection reset' });
    expect(native.opener.open).not.toHaveBeenCalled();
  });

  it('reads the installed version and opens the store page for writing a review', async () => {
    const u = new CapacitorAppUpdater();
    expect(await u.installedVersion()).toEqual({ version: '3.1.0', build: '310' });
    await u.openStorePage('1234567', { writeReview: true });
    expect(native.browserOpen).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/id1234567?action=write-review' });
  });
});
