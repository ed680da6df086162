import { setPushConfigured } from '../../platform/push';

/** Build-time settings (see .env.example). The only place that reads import.meta.env. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' ? v : fallback;
}

// Read as `import.meta.env.X` so that the build replaces them and drops what they switch off.
/** True in `vite` development builds and unit tests; release builds print no traces. */
export const isDebugBuild: boolean = import.meta.env?.DEV ?? true;

/** The build mode of a release for the real services (`vite build --mode production-real`). */
const RELEASE_MODE = 'production-real';

/** True unless this is a release build: the developer pages (the kit showcase) are registered. */
export const hasDeveloperPages: boolean = import.meta.env?.MODE !== RELEASE_MODE;

/** Where the app's own files (translations, asset copies) are served from. */
export const assetBase: string = read('BASE_URL', '/');

export const AppSettings = {
  staticHostProduction: read('VITE_STATIC_HOST_PRODUCTION', '/stub/static/production'),
  staticHostStaging: read('VITE_STATIC_HOST_STAGING', '/stub/static/staging'),
  prayerZoneServiceUrl: read('VITE_PRAYER_ZONE_SERVICE_URL', '/stub/zones'),
  googleMapsBaseUrl: read('VITE_GOOGLE_MAPS_BASE_URL', '/stub/google/maps'),
  googleGeolocationUrl: read('VITE_GOOGLE_GEOLOCATION_URL', '/stub/google/geolocation'),
  googleApiKey: read('VITE_GOOGLE_API_KEY'),
  googleGeolocationKey: read('VITE_GOOGLE_GEOLOCATION_KEY'),
  contentGraphqlEndpoint: read('VITE_CONTENT_GRAPHQL_ENDPOINT', '/stub/content'),
  contentStackApiKey: read('VITE_CONTENT_STACK_API_KEY'),
  contentTokens: {
    development: read('VITE_CONTENT_TOKEN_DEVELOPMENT'),
    staging: read('VITE_CONTENT_TOKEN_STAGING'),
    production: read('VITE_CONTENT_TOKEN_PRODUCTION'),
  },
  apiGatewayBaseUrl: read('VITE_API_GATEWAY_BASE_URL', '/stub/gateway'),
  dynamicLinkHost: read('VITE_DYNAMIC_LINK_HOST'),
  /** Map tiles, a {z}/{x}/{y} address template, and the attribution the tile provider asks for. */
  mapTileUrl: read('VITE_MAP_TILE_URL', '/stub/map/tiles/{z}/{x}/{y}.png'),
  mapTileAttribution: read('VITE_MAP_TILE_ATTRIBUTION'),
  /** The product web site (articles, charity campaigns, qurban and aqiqah pages). */
  productWebsiteUrl: read('VITE_PRODUCT_WEBSITE_URL', '/stub/web'),
  /** The phone build holds the push configuration (google-services.json, the iOS push set-up): only then it registers for push. */
  pushConfigured: read('VITE_PUSH_CONFIGURED') === 'true',
};

setPushConfigured(AppSettings.pushConfigured);

/** Makes a settings address absolute against the app's own origin (the stub shares it). */
export function absoluteUrl(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const origin = typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : 'http://127.0.0.1';
  return origin + (address.startsWith('/') ? address : `/${address}`);
}

/** The app's own origin when it is served over http(s) (the stub back end shares it). */
export function appOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : undefined;
}

/** The address when it is https, or on the app's own origin (the stub); anything else is refused. */
export function trustedAddress(url: string | undefined): URL | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const origin = appOrigin();
    const u = new URL(url.trim(), origin);
    if (u.protocol === 'https:') return u;
    if (origin && u.origin === origin) return u;
    return undefined;
  } catch {
    return undefined;
  }
}

/** An address the app may use for its services: https, or the app's own origin (the stub). */
export function isTrustedServiceUrl(address: string): boolean {
  return trustedAddress(address) !== undefined;
}
