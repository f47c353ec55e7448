import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser roads through the production build, each file with its own sample back-end.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 45000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
