import { defineConfig } from 'vitest/config';

// Benchmarks that need the built app in Chromium.
export default defineConfig({
  test: { include: ['bench/**/*.chromium.ts'], environment: 'node', testTimeout: 300000, hookTimeout: 60000 },
});
