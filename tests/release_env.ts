import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RELEASE_SETTINGS } from '../scripts/release_settings.mjs';

/** Settings of real services (none of them reachable), as a builder puts them in .env.local. */
export function releaseEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, kind] of RELEASE_SETTINGS) {
    const word = name.slice('VITE_'.length).toLowerCase().replaceAll('_', '-');
    env[name] = kind === 'address' ? `https://${word}.services.test/v1` : kind === 'host' ? `${word}.services.test` : `real-${word}-0123456789`;
  }
  env.VITE_MAP_TILE_URL = 'https://tiles.services.test/{z}/{x}/{y}.png';
  return env;
}

/**
 * Runs `run` with exactly `env` as the build settings, whatever env files this machine has: the test
 * runner puts the development settings in process.env, which a build takes before any file. `run` gets
 * an empty folder to give the build as its `envDir`.
 */
export async function withBuildSettings<T>(env: Record<string, string>, run: (envDir: string) => Promise<T>): Promise<T> {
  const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of saved) delete process.env[key];
  Object.assign(process.env, env);
  const envDir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  try {
    return await run(envDir);
  } finally {
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    Object.assign(process.env, Object.fromEntries(saved));
    rmSync(envDir, { recursive: true, force: true });
  }
}
