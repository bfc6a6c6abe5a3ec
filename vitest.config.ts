import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { srcAlias } from './srcAlias';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [srcAlias] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    setupFiles: ['src/test/setup.ts'],
  },
});
