import { GlobalLanguage } from '../../models/global_language';
import { type Configuration, type ConfigurationKey, configurationAddressKeys, StaticConfiguration } from '../../models/static_configuration';
import { logger } from '../../platform/logger';
import { Config, type Environment } from '../core/environment';
import { AppSettings, absoluteUrl, assetBase, isTrustedServiceUrl } from '../core/settings';
import { bodyText, failureText, isJsonObject, reportRequestFailure } from './http';
import { NormalApi, pathSegment, requireObject } from './normal_api';

/** The static host's calls: the remote configuration and the language texts, each with its asset copy. */

/** How the application's own asset files are read; tests put in a file reader. */
export type AssetLoader = (path: string) => Promise<string>;

let _assetLoader: AssetLoader = async (path) => {
  const res = await fetch(`${assetBase}${path}`);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

export function setAssetLoader(loader: AssetLoader): void {
  _assetLoader = loader;
}

export function loadAsset(path: string): Promise<string> {
  return _assetLoader(path);
}

const client = () => NormalApi.instance();

/** "/zamrel/mobile-customer/config/" + environment name + "/file.json" */
export function staticConfigAPI(environment: Environment = Config.environment): string {
  return `/zamrel/mobile-customer/config/${pathSegment(environment)}/file.json`;
}

/** "/zamrel/mobile-customer/locale/" + language code + "/file.json" */
export function translationAPI(code: string): string {
  return `/zamrel/mobile-customer/locale/${pathSegment(code)}/file.json`;
}

/**
 * The remote configuration, else the asset copy; kept as the source of the gateway address. A remote
 * copy is checked before it is kept: one with an untrusted address is never in use, only the copy
 * made safe with the asset's addresses.
 */
export async function fetchStaticConfig(): Promise<StaticConfiguration> {
  const remote = await fetchStaticConfigFromAPI();
  const trusted = !!remote?.configuration && untrustedAddresses(remote.configuration).length === 0;
  NormalApi._staticConfiguration = trusted ? remote : undefined;
  if (!remote?.configuration) return fetchStaticConfigFromAssets();
  if (trusted) return remote;
  const asset = await assetConfiguration().catch(() => undefined);
  const safe = new StaticConfiguration(trustedAddresses(remote.configuration, asset?.configuration));
  NormalApi._staticConfiguration = safe;
  return safe;
}

export async function fetchStaticConfigFromAPI(): Promise<StaticConfiguration | undefined> {
  try {
    const res = await client().send({ method: 'GET', base: 'static', path: staticConfigAPI() });
    logger(`fetch static config success ---- ${bodyText(res.data)}`);
    return StaticConfiguration.fromJson(requireObject(res.data));
  } catch (e) {
    logger(`fetch static config error: ${failureText(e)}`);
    reportRequestFailure(e);
    return undefined;
  }
}

export async function fetchStaticConfigFromAssets(): Promise<StaticConfiguration> {
  const config = await assetConfiguration();
  NormalApi._staticConfiguration = config;
  logger(`fetch static config from assets success ---- ${config.toString()}`);
  return config;
}

async function assetConfiguration(): Promise<StaticConfiguration> {
  const raw = JSON.parse(await loadAsset('assets/static_api/config.json'));
  return StaticConfiguration.fromJson(resolveSettingPlaceholders(raw));
}

/** The texts of a language ("en-gb", "ms-my") from the host, else the asset copy. */
export async function fetchStaticLanguage(code: string): Promise<GlobalLanguage> {
  return (await fetchLanguageAPI(code)) ?? fetchLanguageFromAssets(code);
}

export async function fetchLanguageAPI(code: string): Promise<GlobalLanguage | undefined> {
  try {
    const api = client();
    const path = translationAPI(code);
    logger(`fetchLanguageAPI url ----- ${api.staticAPIBaseURL}${path}`);
    const res = await api.send({ method: 'GET', base: 'static', path });
    logger(`fetchLanguageAPI success ----- ${bodyText(res.data)}`);
    return GlobalLanguage.fromJson(requireObject(res.data));
  } catch (e) {
    logger(`fetchLanguageAPI error: ${failureText(e)}`);
    reportRequestFailure(e);
    return undefined;
  }
}

export async function fetchLanguageFromAssets(code: string): Promise<GlobalLanguage> {
  logger('fetchLanguageFromAssets start');
  const asset = code === 'en-gb' ? 'assets/static_api/en-gb.json' : 'assets/static_api/ms-my.json';
  return GlobalLanguage.fromJson(JSON.parse(await loadAsset(asset)));
}

/** `{{settings.name}}` in the asset configuration: the build setting of that name, as an absolute address. */
export function resolveSettingPlaceholders(json: unknown): unknown {
  if (typeof json === 'string') {
    const m = /^\{\{settings\.([A-Za-z0-9_]+)\}\}(.*)$/.exec(json);
    if (!m) return json;
    const value = (AppSettings as unknown as Record<string, unknown>)[m[1]];
    return typeof value === 'string' && value ? absoluteUrl(value + m[2]) : null;
  }
  if (Array.isArray(json)) return json.map(resolveSettingPlaceholders);
  if (isJsonObject(json)) return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, resolveSettingPlaceholders(v)]));
  return json;
}

/**
 * The remote configuration with every address that is not https (or the app's own origin) replaced by
 * the asset copy's; a missing gateway address also comes from the asset copy.
 */
export function trustedAddresses(remote: Configuration, asset: Configuration | undefined): Configuration {
  const changes: Partial<Record<ConfigurationKey, string | undefined>> = {};
  for (const key of untrustedAddresses(remote)) {
    logger(`static config: ${key} is not https; the built-in address is used`);
    changes[key] = asset?.get(key);
  }
  return remote.copyWith(changes);
}

/** The address keys whose remote value may not be used (and a missing gateway address). */
function untrustedAddresses(remote: Configuration): ConfigurationKey[] {
  const keys = configurationAddressKeys.filter((key) => {
    const value = remote.get(key);
    return !!value && !isTrustedServiceUrl(value);
  });
  if (!remote.API_GATEWAY_BASE_URL && !keys.includes('API_GATEWAY_BASE_URL')) keys.push('API_GATEWAY_BASE_URL');
  return keys;
}
