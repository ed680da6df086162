import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { checkReleaseSettings, OPTIONAL_SETTINGS, RELEASE_SETTINGS, readEnvFile, releaseSettingProblems } from '../scripts/release_settings.mjs';
import { releaseEnv, withBuildSettings } from './release_env';

const root = resolve(__dirname, '..');
const stub = readEnvFile(join(root, '.env'));

describe('release settings', () => {
  it('refuse the development settings, naming every one of them', () => {
    const problems = releaseSettingProblems(stub, stub);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(RELEASE_SETTINGS.map(([name]) => name));
    for (const p of problems) expect(p).toMatch(/points at the stub back end|holds the stub back end's value/);
  });

  it('take the settings of real services', () => {
    expect(releaseSettingProblems(releaseEnv(), stub)).toEqual([]);
    expect(() => checkReleaseSettings(releaseEnv(), stub)).not.toThrow();
  });

  it.each([
    ['missing', 'VITE_GOOGLE_API_KEY', undefined, 'VITE_GOOGLE_API_KEY is missing'],
    ['empty', 'VITE_CONTENT_TOKEN_PRODUCTION', '  ', 'VITE_CONTENT_TOKEN_PRODUCTION is missing'],
    ['the stub gateway', 'VITE_API_GATEWAY_BASE_URL', '/stub/gateway', 'VITE_API_GATEWAY_BASE_URL points at the stub back end (/stub/gateway)'],
    ['a path on the app origin', 'VITE_PRAYER_ZONE_SERVICE_URL', '/zones', 'VITE_PRAYER_ZONE_SERVICE_URL is not an https address (/zones)'],
    ['plain http', 'VITE_STATIC_HOST_PRODUCTION', 'http://static.services.test', 'VITE_STATIC_HOST_PRODUCTION is not an https address (http://static.services.test)'],
    ['an address with a user name', 'VITE_CONTENT_GRAPHQL_ENDPOINT', 'https://me@graphql.services.test', 'VITE_CONTENT_GRAPHQL_ENDPOINT is not an https address (https://me@graphql.services.test)'],
    ['an address for a host', 'VITE_DYNAMIC_LINK_HOST', 'https://links.services.test', 'VITE_DYNAMIC_LINK_HOST is not a host name (https://links.services.test)'],
    ['the stub link host', 'VITE_DYNAMIC_LINK_HOST', 'links.stub.local', 'VITE_DYNAMIC_LINK_HOST points at the stub back end (links.stub.local)'],
    ['the stub attribution', 'VITE_MAP_TILE_ATTRIBUTION', 'Stub tiles', "VITE_MAP_TILE_ATTRIBUTION holds the stub back end's value (Stub tiles)"],
  ])('name one setting that is %s, and only that one', (_, name, value, problem) => {
    const env: Record<string, string | undefined> = { ...releaseEnv(), [name]: value };
    expect(releaseSettingProblems(env, stub)).toEqual([problem]);
  });

  it('never show a key or a token', () => {
    const env = { ...releaseEnv(), VITE_GOOGLE_API_KEY: stub.VITE_GOOGLE_API_KEY, VITE_CONTENT_STACK_API_KEY: stub.VITE_CONTENT_STACK_API_KEY };
    let message = '';
    try {
      checkReleaseSettings(env, stub);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain("VITE_GOOGLE_API_KEY holds the stub back end's value");
    expect(message).toContain('.env.local');
    expect(message).not.toContain(stub.VITE_GOOGLE_API_KEY);
    expect(message).not.toContain(stub.VITE_CONTENT_STACK_API_KEY);
  });

  it('cover every setting the app reads and .env.example lists', () => {
    const checked = [...RELEASE_SETTINGS.map(([name]) => name), ...OPTIONAL_SETTINGS].sort();
    const read = [...readFileSync(join(root, 'src', 'common', 'core', 'settings.ts'), 'utf8').matchAll(/read\('(VITE_[A-Z0-9_]+)'/g)].map((m) => m[1]);
    expect([...new Set(read)].sort()).toEqual(checked);
    expect(Object.keys(readEnvFile(join(root, '.env.example'))).sort()).toEqual(checked);
    expect(Object.keys(stub).sort()).toEqual(checked);
  });
});

describe('a release build', () => {
  it.each([
    ['the development settings', stub, /VITE_API_GATEWAY_BASE_URL points at the stub back end \(\/stub\/gateway\)[\s\S]*VITE_PRODUCT_WEBSITE_URL/],
    ['one setting missing', { ...releaseEnv(), VITE_GOOGLE_GEOLOCATION_KEY: '' }, /needs the real services[\s\S]*\n {2}VITE_GOOGLE_GEOLOCATION_KEY is missing$/],
  ])('with %s stops before it writes anything, naming the settings', async (_, env, message) => {
    await withBuildSettings(env, async (envDir) => {
      const outDir = join(envDir, 'out');
      await expect(build({ root, mode: 'production-real', envDir, logLevel: 'silent', build: { outDir, emptyOutDir: true } })).rejects.toThrow(message);
      expect(existsSync(outDir)).toBe(false);
    });
  });
});
