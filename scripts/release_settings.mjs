// The build settings a release needs (see .env.example), and the check that refuses a release build
// (`vite build --mode production-real`, and so `npm run native:sync`) while one is missing or still
// points at the stub back end of the development settings (.env).
import { existsSync, readFileSync } from 'node:fs';

export const RELEASE_MODE = 'production-real';

/** Each setting a release needs, with the kind of value: an https address, a host name, a key or token, a text. */
export const RELEASE_SETTINGS = [
  ['VITE_STATIC_HOST_PRODUCTION', 'address'],
  ['VITE_STATIC_HOST_STAGING', 'address'],
  ['VITE_PRAYER_ZONE_SERVICE_URL', 'address'],
  ['VITE_GOOGLE_MAPS_BASE_URL', 'address'],
  ['VITE_GOOGLE_GEOLOCATION_URL', 'address'],
  ['VITE_GOOGLE_API_KEY', 'key'],
  ['VITE_GOOGLE_GEOLOCATION_KEY', 'key'],
  ['VITE_CONTENT_GRAPHQL_ENDPOINT', 'address'],
  ['VITE_CONTENT_STACK_API_KEY', 'key'],
  ['VITE_CONTENT_TOKEN_DEVELOPMENT', 'key'],
  ['VITE_CONTENT_TOKEN_STAGING', 'key'],
  ['VITE_CONTENT_TOKEN_PRODUCTION', 'key'],
  ['VITE_API_GATEWAY_BASE_URL', 'address'],
  ['VITE_DYNAMIC_LINK_HOST', 'host'],
  ['VITE_PRODUCT_WEBSITE_URL', 'address'],
  ['VITE_MAP_TILE_URL', 'address'],
  ['VITE_MAP_TILE_ATTRIBUTION', 'text'],
];

/** Settings a release may leave at their default. */
export const OPTIONAL_SETTINGS = ['VITE_PUSH_CONFIGURED'];

/** The `NAME=value` lines of an env file (no expansion); an absent file has none. */
export function readEnvFile(path) {
  const out = {};
  if (!existsSync(path)) return out;
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    const quoted = /^(['"])(.*)\1$/.exec(m[2]);
    out[m[1]] = quoted ? quoted[2] : m[2];
  }
  return out;
}

function isHttpsAddress(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * What keeps these settings from a release, one line per setting: missing, the stub's value, or not
 * the kind of value the setting takes. Keys and tokens are never shown.
 */
export function releaseSettingProblems(env, stubEnv) {
  const problems = [];
  for (const [name, kind] of RELEASE_SETTINGS) {
    const value = typeof env[name] === 'string' ? env[name].trim() : '';
    const shown = kind === 'key' ? '' : ` (${value})`;
    if (value === '') problems.push(`${name} is missing`);
    else if (stubEnv[name] !== undefined && value === stubEnv[name].trim()) {
      problems.push(kind === 'address' || kind === 'host' ? `${name} points at the stub back end${shown}` : `${name} holds the stub back end's value${shown}`);
    }
    else if (kind === 'address' && !isHttpsAddress(value)) problems.push(`${name} is not an https address${shown}`);
    else if (kind === 'host' && !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) problems.push(`${name} is not a host name${shown}`);
  }
  return problems;
}

/** Throws, naming every setting that keeps the release from being built. */
export function checkReleaseSettings(env, stubEnv) {
  const problems = releaseSettingProblems(env, stubEnv);
  if (problems.length === 0) return;
  const message = [
    `A release build (--mode ${RELEASE_MODE}) needs the real services; nothing was built.`,
    'Set these in .env.local (see .env.example):',
    ...problems.map((p) => `  ${p}`),
  ].join('\n');
  throw new Error(message);
}
