/*
 * Builds the app once while the plugin fills `into`, then prints the initial chunks, their gzipped
 * total, the 40 largest groups and the 15 largest modules.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';
/**
 * Code that esbuild rejects comes back unchanged, so its module still counts towards its group.
 */
const mini = (c: string) => { try { return transformSync(c, { minify: true, loader: 'js' }).code; } catch { return c; } };
import { initialModules, type InitialBundle } from '/work/wt/i18/bench/initialModules';
const into: InitialBundle = { chunks: [], modules: [] };
await build({ logLevel: 'warn', plugins: [initialModules(into)], build: { outDir: '/tmp/i18an', emptyOutDir: true } });
console.log(into.chunks);
const groups = new Map<string, number>();
const gz = new Map<string, string>();
for (const m of into.modules) {
  const k = m.id.includes('node_modules') ? m.id.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1') : m.id.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, '');
  gz.set(k, (gz.get(k) ?? '') + mini(m.code));
}
for (const [k, c] of gz) groups.set(k, gzipSync(c).length);
// Compresses the unminified code in one piece, so the group sizes below don't add up to it.
console.log('total', (gzipSync(into.modules.map((m) => m.code).join('')).length / 1024).toFixed(1));
console.log([...groups].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${(v / 1024).toFixed(1)}K ${k}`).join('\n'));
console.log(into.modules.slice(0, 15).map((m) => `${(m.bytes / 1024).toFixed(1)}K ${m.id.replace(/.*node_modules\//, '')}`).join('\n'));
