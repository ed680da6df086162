import { defineConfig } from 'vitest/config';

// Screen tests: Node drives Chromium through playwright-core against `vite preview` of the build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
});
