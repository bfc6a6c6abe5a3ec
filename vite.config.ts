import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { freshChunkImports } from './scripts/freshChunkImports.ts';

export default defineConfig({
  plugins: [react(), freshChunkImports()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    // Builds (the release's, the benchmark's) are written inside the project: they must not reload the app.
    watch: { ignored: ['**/dist/**', '**/dist-*/**'] },
  },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
});
