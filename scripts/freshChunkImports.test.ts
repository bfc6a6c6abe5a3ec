/*
 * Checks the importer that retries a failed chunk address, and the rewrite that puts this importer
 * into a chunk's code. The importer tests use a fake loader whose network starts out and comes
 * back through `net.online`; the addresses it was asked for, in order, show what the importer did.
 * The rewrite tests compare strings, and the last one evaluates the generated code.
 */
import { describe, expect, it, vi } from 'vitest';

import { chunkImporter, rewriteChunkImports } from './freshChunkImports';

const BASE = 'http://app.test/assets/index-1.js';
const PAGE = 'http://app.test/assets/FilePage-2.js';

/** A browser while the network is out or back; one that `keeps` failures answers a failed address from memory. */
function browser(keeps: boolean) {
  const net = { online: false };
  const failed = new Set<string>();
  const load = vi.fn(async (address: string) => {
    // With `keeps`, an address that failed once goes on failing after the network returns, so only
    // a different address can load.
    if (!net.online || (keeps && failed.has(address))) {
      failed.add(address);
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    }
    return { address };
  });
  return { load, net };
}
const asked = (load: ReturnType<typeof browser>['load']) => load.mock.calls.map(([a]) => a);

describe('chunkImporter', () => {
  it('imports a chunk at its own address while it loads', async () => {
    const { load, net } = browser(true);
    net.online = true;
    const importChunk = chunkImporter(load);
    expect(await importChunk('./FilePage-2.js', BASE)).toEqual({ address: PAGE });
    // Another base in the same folder resolves to the same URL, so both imports share one record.
    expect(await importChunk('./FilePage-2.js', 'http://app.test/assets/Other-3.js')).toEqual({ address: PAGE });
    expect(asked(load)).toEqual([PAGE, PAGE]);
  });

  it('after a failure, a browser that keeps failures loads it under a fresh address, and every later import gets that one', async () => {
    const { load, net } = browser(true);
    const importChunk = chunkImporter(load);
    // This one call loads twice, at PAGE and at `?retry=1`; both fail and leave the count of tries
    // at 2.
    await expect(importChunk('./FilePage-2.js', BASE)).rejects.toThrow(TypeError);
    net.online = true;
    // PAGE fails again from memory and raises the count to 3, so `?retry=3` is the address that
    // loads and is kept.
    const first = (await importChunk('./FilePage-2.js', BASE)) as { address: string };
    expect(first.address.startsWith(`${PAGE}?retry=`)).toBe(true);
    const before = load.mock.calls.length;
    expect(await importChunk('./FilePage-2.js', 'http://app.test/assets/Other-3.js')).toEqual(first);
    expect(asked(load).slice(before)).toEqual([first.address]);
  });

  it('a browser that forgets failures loads the chunk at its own address again', async () => {
    const { load, net } = browser(false);
    const importChunk = chunkImporter(load);
    await expect(importChunk('./FilePage-2.js', BASE)).rejects.toThrow();
    net.online = true;
    expect(await importChunk('./FilePage-2.js', BASE)).toEqual({ address: PAGE });
  });

  it('while the network is out, each try asks at an address that has not failed yet', async () => {
    const { load } = browser(true);
    const importChunk = chunkImporter(load);
    for (let i = 0; i < 3; i++) await expect(importChunk('./FilePage-2.js', BASE)).rejects.toThrow();
    // Each call adds two failures, so the fresh addresses end in retry=1, 3 and 5.
    const fresh = asked(load).filter((a) => a !== PAGE);
    expect(fresh.length).toBe(3);
    expect(new Set(fresh).size).toBe(3);
  });
});

describe('rewriteChunkImports', () => {
  const code =
    'import{a as b}from"./index-1.js";const p=()=>import(`./FilePage-2.js`),q=()=>import("./Shared-4.js"),r=()=>import(\'./Scan-5.js\');';

  it('sends the imports of chunks loaded only on demand through one importer, and leaves the rest', () => {
    const out = rewriteChunkImports(code, new Set(['FilePage-2.js', 'Scan-5.js']));
    expect(out).toContain('__chunkImport(`./FilePage-2.js`,import.meta.url)');
    expect(out).toContain("__chunkImport('./Scan-5.js',import.meta.url)");
    expect(out).toContain('import("./Shared-4.js")');
    expect(out).toContain('from"./index-1.js"');
    expect(out.match(/const __chunkImport=/g)).toHaveLength(1);
  });

  it('leaves a chunk without such imports as it is', () => {
    expect(rewriteChunkImports(code, new Set(['Other-9.js']))).toBe(code);
  });

  it('its importer runs on its own, shared by every chunk of the page', () => {
    const out = rewriteChunkImports('import("./X-1.js")', new Set(['X-1.js']));
    // Takes only the line that defines the importer: the rewritten call after it holds
    // `import.meta`, which a function body made by `new Function` cannot parse.
    const runtime = out.slice(0, out.indexOf('__chunkImport("./X-1.js"'));
    const key = Symbol.for('app.chunkImport');
    const scope = globalThis as Record<symbol, unknown>;
    try {
      const made = new Function(`${runtime}\nreturn __chunkImport;`)() as unknown;
      expect(typeof made).toBe('function');
      // The second evaluation finds the importer already on `globalThis`, and `??=` keeps it.
      expect(new Function(`${runtime}\nreturn __chunkImport;`)()).toBe(made);
    } finally {
      // The global outlives this test, so it is removed even when an expectation fails.
      delete scope[key];
    }
  });
});
