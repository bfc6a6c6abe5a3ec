import type { Plugin } from 'vite';

export interface InitialBundle {
  /** The entry chunk and the chunks it imports statically, transitively. */
  chunks: string[];
  /** The modules in those chunks with their rendered size in bytes, largest first. */
  modules: { id: string; bytes: number; code: string }[];
}

interface ChunkInfo {
  type: 'chunk';
  isEntry: boolean;
  imports: string[];
  modules: Record<string, { renderedLength: number; code: string | null }>;
}

/** A build plugin that records what the first page load fetches before any dynamic import. */
export function initialModules(into: InitialBundle): Plugin {
  return {
    name: 'initial-modules',
    generateBundle(_options, bundle) {
      const chunks = bundle as unknown as Record<string, ChunkInfo | { type: 'asset' }>;
      const seen = new Set<string>();
      const visit = (name: string) => {
        const c = chunks[name];
        if (!c || c.type !== 'chunk' || seen.has(name)) return;
        seen.add(name);
        c.imports.forEach(visit);
      };
      for (const [name, c] of Object.entries(chunks)) if (c.type === 'chunk' && c.isEntry) visit(name);
      into.chunks = [...seen];
      into.modules = [...seen]
        .flatMap((n) =>
          Object.entries((chunks[n] as ChunkInfo).modules).map(([id, m]) => ({ id, bytes: m.renderedLength, code: m.code ?? '' })),
        )
        .sort((a, b) => b.bytes - a.bytes);
    },
  };
}
