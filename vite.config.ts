import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { srcAlias } from './srcAlias';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [srcAlias] },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
});
