/*
 * Runs the unit tests under src and tests in Node worker threads, with the version and build
 * number from package.json compiled in as constants.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)) },
  resolve: { conditions: ['browser'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/, /@ionic\/core/] } },
    pool: 'threads',
    testTimeout: 20000,
  },
});
