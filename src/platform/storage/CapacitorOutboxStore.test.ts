/*
 * Checks the file-based outbox store against an in-memory disk that can stop answering at a chosen
 * change, as if the app had been killed. The crash tests run an operation undisturbed to count its
 * changes, repeat it with the kill at each of them, and then open a fresh store over what is left,
 * as a restart would. These cases run for a rename that overwrites its target and for one that
 * refuses, because the store has a fallback for the second.
 */
import { describe, expect, it, vi } from 'vitest';

import { bytesToBase64 } from '../base64';
import { CapacitorOutboxStore, type OutboxFiles } from './CapacitorOutboxStore';

// The empty `Filesystem` is enough because each store below is given its own fake files.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {},
}));

type Rename = 'replaces' | 'refuses';

/**
 * The plugin over a map of files. Each change reaches the disk only when its call answers; at the
 * `crashAt`-th change the app is killed: a write in progress leaves half its data, and no call
 * answers any more.
 */
function fakeFiles(disk: Map<string, string>, rename: Rename, crashAt = Infinity) {
  let changes = 0;
  // A killed app sees neither a result nor an error, so this promise never settles and no catch
  // block of the store gets to run.
  const dead = () => new Promise<never>(() => {});
  const change = async (apply: () => void, cut?: () => void) => {
    // The delay separates the call from its effect, so a store that answered before its write was
    // done would be caught.
    await new Promise((ok) => setTimeout(ok, 0));
    // With `crashAt` 2, changes 0 and 1 are applied, change 2 is cut short, and later ones do
    // nothing.
    const n = changes++;
    if (n === crashAt) cut?.();
    if (n >= crashAt) return dead();
    apply();
  };
  const missing = (path: string) => new Error(`no such file: ${path}`);
  const fs: OutboxFiles = {
    writeFile: (async ({ path, data }: { path: string; data: string }) => {
      // The cut keeps the first half: the 18 characters of `{"id":1,"v":"old"}` shrink to 9, which
      // no longer parse as JSON.
      await change(
        () => disk.set(path, data),
        () => disk.set(path, data.slice(0, data.length >> 1)),
      );
      return { uri: path };
    }) as never,
    readFile: (async ({ path }: { path: string }) => {
      const data = disk.get(path);
      if (data === undefined) throw missing(path);
      return { data };
    }) as never,
    deleteFile: (async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw missing(path);
      await change(() => disk.delete(path));
    }) as never,
    rename: (async ({ from, to }: { from: string; to: string }) => {
      if (!disk.has(from)) throw missing(from);
      // Refused before `change` is called, so a refused rename does not count as a step.
      if (rename === 'refuses' && disk.has(to)) throw new Error('destination exists');
      await change(() => {
        disk.set(to, disk.get(from)!);
        disk.delete(from);
      });
    }) as never,
    readdir: (async ({ path }: { path: string }) => {
      // Lists direct children only, as first path segments without duplicates. Folders exist only
      // through their files, so an empty one counts as missing.
      const names = [...disk.keys()].filter((k) => k.startsWith(path + '/')).map((k) => k.slice(path.length + 1));
      if (!names.length) throw missing(path);
      return { files: [...new Set(names.map((n) => n.split('/')[0]))].map((name) => ({ name })) };
    }) as never,
    stat: (async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw missing(path);
      return { type: 'file' };
    }) as never,
  };
  return { fs, changes: () => changes };
}

/**
 * The "@" has to be escaped in file names: its code is 40 in hex, hence the folder `5~40~7` in the
 * expectations.
 */
const SCOPE = '5@7';
const text = (id: number, v: string) => JSON.stringify({ id, v });
const BYTES = Uint8Array.from([0xff, 0xd8, 1, 2, 3]);

async function settle(p: Promise<unknown>): Promise<void> {
  // A put that was killed never settles, so waiting for it alone would hang the test; the time
  // limit leaves room for its few short steps.
  await Promise.race([p, new Promise((ok) => setTimeout(ok, 50))]);
}

describe.each<Rename>(['replaces', 'refuses'])('a rename that %s an existing file', (rename) => {
  it('answers a write only once the record is on disk under its own name', async () => {
    const disk = new Map<string, string>();
    const store = new CapacitorOutboxStore(fakeFiles(disk, rename).fs);
    let done = false;
    const put = store.put(SCOPE, { id: 1, text: text(1, 'a') }, BYTES).then(() => {
      done = true;
      return [...disk.keys()].sort();
    });
    // This put takes four changes, a write and a rename for the photo and then for the record, so
    // one timer turn cannot finish it.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(done).toBe(false);
    expect(await put).toEqual(['outbox/5~40~7/1.bin', 'outbox/5~40~7/1.json']);
    expect(await store.photo(SCOPE, 1)).toEqual(BYTES);
    await store.put(SCOPE, { id: 1, text: text(1, 'b') }, null);
    expect(await store.list(SCOPE)).toEqual([{ id: 1, text: text(1, 'b') }]);
    expect(await store.photo(SCOPE, 1)).toBeNull();
  });

  it('a kill at any step of an update leaves the old record or the new one, never none', async () => {
    const seeded = new Map<string, string>();
    await new CapacitorOutboxStore(fakeFiles(seeded, rename).fs).put(SCOPE, { id: 1, text: text(1, 'old') });
    const all = fakeFiles(new Map(seeded), rename);
    await new CapacitorOutboxStore(all.fs).put(SCOPE, { id: 1, text: text(1, 'new') });
    const seen = new Set<string>();
    // The bound is inclusive: in the last round the kill comes after the final change, so the
    // update runs through and the new text must appear.
    for (let k = 0; k <= all.changes(); k++) {
      const disk = new Map(seeded);
      await settle(new CapacitorOutboxStore(fakeFiles(disk, rename, k).fs).put(SCOPE, { id: 1, text: text(1, 'new') }));
      // Listing is also the repair step: it drops a half-written temporary file, or completes the
      // rename of a whole one whose record is gone.
      const after = await new CapacitorOutboxStore(fakeFiles(disk, rename).fs).list(SCOPE);
      expect(after.map((r) => r.id)).toEqual([1]);
      seen.add(after[0].text);
    }
    expect([...seen].sort()).toEqual([text(1, 'new'), text(1, 'old')]);
  });

  it('a kill at any step of a new report with its photo leaves it whole with its bytes, or nothing', async () => {
    const all = fakeFiles(new Map(), rename);
    await new CapacitorOutboxStore(all.fs).put(SCOPE, { id: 3, text: text(3, 'p') }, BYTES);
    for (let k = 0; k <= all.changes(); k++) {
      const disk = new Map<string, string>();
      await settle(new CapacitorOutboxStore(fakeFiles(disk, rename, k).fs).put(SCOPE, { id: 3, text: text(3, 'p') }, BYTES));
      const store = new CapacitorOutboxStore(fakeFiles(disk, rename).fs);
      const after = await store.list(SCOPE);
      if (after.length) expect(await store.photo(SCOPE, 3)).toEqual(BYTES);
      else expect([...disk.keys()]).toEqual([]);
      if (k === all.changes()) expect(after).toEqual([{ id: 3, text: text(3, 'p') }]);
    }
  });
});

it('reads photo bytes where they lay before, takes moved records once, and removes a record with its bytes', async () => {
  // The older place of the bytes: the key `5@7/2` with "@" and "/" escaped, in the `blobs` folder.
  const disk = new Map<string, string>([['blobs/5~40~7~2f~2', bytesToBase64(BYTES)]]);
  const store = new CapacitorOutboxStore(fakeFiles(disk, 'replaces').fs);
  expect(await store.moveIn(SCOPE, [{ id: 2, text: text(2, 'old') }])).toBe(true);
  expect(await store.moveIn(SCOPE, [{ id: 2, text: text(2, 'again') }])).toBe(false);
  expect(await store.list(SCOPE)).toEqual([{ id: 2, text: text(2, 'old') }]);
  expect(await store.photo(SCOPE, 2)).toEqual(BYTES);
  await store.remove(SCOPE, 2);
  expect(await store.list(SCOPE)).toEqual([]);
  expect(await store.photo(SCOPE, 2)).toBeNull();
  // The marker outlives the records, so a later move into this scope is still refused.
  expect([...disk.keys()]).toEqual(['outbox/5~40~7/moved']);
});
