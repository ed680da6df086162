import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { checkReleaseSettings, RELEASE_MODE, readEnvFile } from './scripts/release_settings.mjs';
import { stubPlugin } from './tests/stub/plugin.ts';

// The dev server's inline scripts and live reload do not fit the app's policy: only the build keeps it.
const policyOnlyInBuild: Plugin = {
  name: 'policy-only-in-build',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

/**
 * Release builds leave out the developer pages, but the bundler still writes the chunks of the modules
 * it imported in code it then removed. Chunks that nothing written names are dropped.
 */
const dropUnreferencedChunks: Plugin = {
  name: 'drop-unreferenced-chunks',
  apply: 'build',
  generateBundle(_, bundle) {
    for (let dropped = true; dropped; ) {
      dropped = false;
      const files = Object.values(bundle);
      for (const chunk of files) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const name = chunk.fileName.slice(chunk.fileName.lastIndexOf('/') + 1);
        const named = files.some((other) => {
          const text = other.type === 'chunk' ? other.code : typeof other.source === 'string' ? other.source : '';
          return other !== chunk && text.includes(name);
        });
        if (!named) {
          delete bundle[chunk.fileName];
          dropped = true;
        }
      }
    }
  },
};

/** A release for the real services is refused, before anything is written, while its settings are those of the stub. */
const releaseSettings: Plugin = {
  name: 'release-settings',
  apply: 'build',
  configResolved(config) {
    if (config.mode === RELEASE_MODE) checkReleaseSettings(config.env, readEnvFile(join(config.root, '.env')));
  },
};

// Read here rather than from npm's environment, so `npx vite build` has it too.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const appVersion: string = pkg.version;
const appBuildNumber = String(pkg.buildNumber);

export default defineConfig(({ mode }) => ({
  plugins: [react(), policyOnlyInBuild, ...(mode === RELEASE_MODE ? [releaseSettings, dropUnreferencedChunks] : [stubPlugin()])],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD_NUMBER__: JSON.stringify(appBuildNumber),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The toolkit's CSS carries shadow-DOM selectors (`:host-context`) that Lightning CSS warns about;
    // esbuild minifies them as they stand.
    cssMinify: 'esbuild',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Ionic's component modules define custom elements only when their exports are used; without
      // this the toolkit would carry every component of the library.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
      output: {
        // The toolkit (React, Ionic) in one cacheable chunk; the app's own code apart from it.
        manualChunks(id: string) {
          if (/node_modules\/(react|react-dom|scheduler|@ionic|@stencil|ionicons)\//.test(id)) return 'toolkit';
          return undefined;
        },
      },
    },
  },
}));
