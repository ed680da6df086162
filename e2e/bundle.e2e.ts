import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { releaseEnv, withBuildSettings } from '../tests/release_env';

// What the built files hold, read from disk: the build of the screen tests and a release build.
const root = resolve(__dirname, '..');

function scripts(dir: string): Map<string, string> {
  const assets = join(dir, 'assets');
  return new Map(
    readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(assets, f), 'utf8')]),
  );
}

/** The chunks that hold a Capacitor core, with how many each holds: every core keeps its plugin headers. */
function cores(files: Map<string, string>): Record<string, number> {
  const found: Record<string, number> = {};
  for (const [name, code] of files) {
    const count = code.split('PluginHeaders').length - 1;
    if (count > 0) found[name] = count;
  }
  return found;
}

describe('the build', () => {
  it('carries one Capacitor core', () => {
    const found = cores(scripts(join(root, 'dist')));
    expect(Object.values(found), JSON.stringify(found)).toEqual([1]);
  });
});

describe('the release build', () => {
  let out: string;
  let files: Map<string, string>;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'release-build-'));
    // Settings of its own: a release is never built for the stub back end.
    await withBuildSettings(releaseEnv(), (envDir) => build({ root, mode: 'production-real', envDir, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } }));
    files = scripts(out);
  }, 120000);

  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('carries the services it was given', () => {
    const code = [...files.values()].join('\n');
    expect(code).toContain(releaseEnv().VITE_API_GATEWAY_BASE_URL);
    expect(code).toContain(releaseEnv().VITE_PRAYER_ZONE_SERVICE_URL);
  });

  it('writes no chunk of the developer pages', () => {
    const withShowcase = [...files].filter(([name, code]) => /kit_showcase/.test(name) || code.includes('kit-showcase')).map(([name]) => name);
    expect(withShowcase).toEqual([]);
  });

  it('names only chunks it wrote, and carries one Capacitor core', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const named = new Set([...[...files.values(), html].join('\n').matchAll(/[\w.-]+-[\w-]{8}\.js/g)].map((m) => m[0]));
    expect([...named].filter((name) => !existsSync(join(out, 'assets', name)))).toEqual([]);
    expect(Object.values(cores(files))).toEqual([1]);
  });
});
