import type { Plugin } from 'vite';

/**
 * Imports a chunk by its address and, where that fails, at once under a fresh address: a browser
 * may keep a failed module for the life of the page and answer its address from that memory.
 * Once loaded, the chunk is always asked for at the address that loaded it, so that it is never
 * evaluated twice.
 *
 * It runs in the app (its source is copied into the chunks), so it names nothing outside itself.
 */
export function chunkImporter(load: (address: string) => Promise<unknown>): (specifier: string, base: string) => Promise<unknown> {
  const chunks = new Map<string, { loaded: string | null; tries: number }>();
  return (specifier, base) => {
    const url = new URL(specifier, base).href;
    let chunk = chunks.get(url);
    if (!chunk) chunks.set(url, (chunk = { loaded: null, tries: 0 }));
    const known = chunk;
    if (known.loaded) return load(known.loaded);
    const attempt = (address: string) =>
      load(address).then(
        (m) => {
          known.loaded = address;
          return m;
        },
        (e: unknown) => {
          known.tries++;
          throw e;
        },
      );
    // The address may have failed before this importer asked for it (a preload of it, say).
    return attempt(url).catch(() => attempt(`${url}${url.includes('?') ? '&' : '?'}retry=${known.tries}`));
  };
}

const NAME = '__chunkImport';
const IMPORT = /\bimport\(\s*(["'`])\.\/([^"'`$\\]+?\.js)\1\s*\)/g;

/** The chunk's dynamic imports of `targets` (file names beside it) go through the importer above. */
export function rewriteChunkImports(code: string, targets: ReadonlySet<string>): string {
  let changed = false;
  const out = code.replace(IMPORT, (whole, quote: string, file: string) => {
    if (!targets.has(file)) return whole;
    changed = true;
    return `${NAME}(${quote}./${file}${quote},import.meta.url)`;
  });
  if (!changed) return code;
  // One importer for the whole page: every chunk that imports a chunk asks at the same address.
  const runtime = `const ${NAME}=(globalThis[Symbol.for("app.chunkImport")]??=(${chunkImporter.toString()})((u)=>import(u)));\n`;
  return runtime + out;
}

/**
 * Makes a failed page chunk (or any chunk loaded on demand) load on the next try in every
 * browser. Only chunks that no chunk imports statically are given a fresh address: one that is
 * also imported statically must keep its one address, or its module would run twice.
 */
export function freshChunkImports(): Plugin {
  return {
    name: 'fresh-chunk-imports',
    apply: 'build',
    enforce: 'post',
    // After Vite has written each dynamic import's preloads, which it finds by these very imports.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const imported = new Set(chunks.flatMap((c) => c.imports));
        const onDemand = new Set(chunks.flatMap((c) => c.dynamicImports).filter((f) => !imported.has(f)));
        for (const chunk of chunks) {
          if (!chunk.dynamicImports.some((f) => onDemand.has(f))) continue;
          const dir = chunk.fileName.includes('/') ? chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1) : '';
          const beside = new Set(
            [...onDemand].filter((f) => f.startsWith(dir) && !f.slice(dir.length).includes('/')).map((f) => f.slice(dir.length)),
          );
          chunk.code = rewriteChunkImports(chunk.code, beside);
        }
      },
    },
  };
}
