import { asObject, optText } from './common_result';

/** Every key of the remote configuration; all values are texts. */
export const configurationKeys = [
  'HIJRI_CALENDAR_OFFSET',
  'ZAKAT_PATH',
  'FIDYAH_PATH',
  'AQIQAH_PATH',
  'SHOP_PATH',
  'QURBAN_PATH',
  'UMRAH_PATH',
  'API_GATEWAY_BASE_URL',
  'CUSTOMER_IOS_FORCE_UPDATE_VERSION',
  'CUSTOMER_ANDROID_FORCE_UPDATE_VERSION',
  'CUSTOMER_FORCE_UPDATE_MANDATORY',
  'CUSTOMER_APP_STORE_URL',
  'CUSTOMER_PLAY_STORE_URL',
  'TNC_URL',
  'TNC_URL_MY',
  'PRIVACY_POLICY_URL',
  'PRIVACY_POLICY_URL_MY',
  'SSO_API_ORIGIN',
  'SSO_API_GATEWAY_URL',
  'SSO_LIFE_GATEWAY_URL',
  'TRAVEL_TILE_URL',
] as const;

export type ConfigurationKey = (typeof configurationKeys)[number];

/** The keys that hold addresses (web pages, services, the origin the sign-on client presents). */
export const configurationAddressKeys: readonly ConfigurationKey[] = [
  'ZAKAT_PATH',
  'FIDYAH_PATH',
  'AQIQAH_PATH',
  'SHOP_PATH',
  'QURBAN_PATH',
  'UMRAH_PATH',
  'API_GATEWAY_BASE_URL',
  'CUSTOMER_APP_STORE_URL',
  'CUSTOMER_PLAY_STORE_URL',
  'TNC_URL',
  'TNC_URL_MY',
  'PRIVACY_POLICY_URL',
  'PRIVACY_POLICY_URL_MY',
  'SSO_API_ORIGIN',
  'SSO_API_GATEWAY_URL',
  'SSO_LIFE_GATEWAY_URL',
  'TRAVEL_TILE_URL',
];

export type ConfigurationJson = { [K in ConfigurationKey]: string | null };

/** The remote configuration: one optional text per key. */
export class Configuration {
  readonly HIJRI_CALENDAR_OFFSET?: string;
  readonly ZAKAT_PATH?: string;
  readonly FIDYAH_PATH?: string;
  readonly AQIQAH_PATH?: string;
  readonly SHOP_PATH?: string;
  readonly QURBAN_PATH?: string;
  readonly UMRAH_PATH?: string;
  readonly API_GATEWAY_BASE_URL?: string;
  readonly CUSTOMER_IOS_FORCE_UPDATE_VERSION?: string;
  readonly CUSTOMER_ANDROID_FORCE_UPDATE_VERSION?: string;
  readonly CUSTOMER_FORCE_UPDATE_MANDATORY?: string;
  readonly CUSTOMER_APP_STORE_URL?: string;
  readonly CUSTOMER_PLAY_STORE_URL?: string;
  readonly TNC_URL?: string;
  readonly TNC_URL_MY?: string;
  readonly PRIVACY_POLICY_URL?: string;
  readonly PRIVACY_POLICY_URL_MY?: string;
  readonly SSO_API_ORIGIN?: string;
  readonly SSO_API_GATEWAY_URL?: string;
  readonly SSO_LIFE_GATEWAY_URL?: string;
  readonly TRAVEL_TILE_URL?: string;

  constructor(values: Partial<Record<ConfigurationKey, string | undefined>> = {}) {
    const self = this as unknown as Record<string, string | undefined>;
    for (const k of configurationKeys) {
      if (values[k] !== undefined) self[k] = values[k];
    }
  }

  /** A missing or null key reads as none; a value that is not a text fails the read. */
  static fromJson(json: unknown): Configuration {
    const j = asObject(json, 'configuration');
    const values: Partial<Record<ConfigurationKey, string>> = {};
    for (const k of configurationKeys) values[k] = optText(j, k);
    return new Configuration(values);
  }

  get(key: ConfigurationKey): string | undefined {
    return this[key];
  }

  /** A copy with some values replaced (undefined removes a value). */
  copyWith(changes: Partial<Record<ConfigurationKey, string | undefined>>): Configuration {
    const values: Partial<Record<ConfigurationKey, string | undefined>> = {};
    for (const k of configurationKeys) values[k] = k in changes ? changes[k] : this[k];
    return new Configuration(values);
  }

  /** Lowest wanted build number on iOS; "0" when none. */
  get iosForceUpdateVersion(): string {
    return this.CUSTOMER_IOS_FORCE_UPDATE_VERSION ?? '0';
  }

  get androidForceUpdateVersion(): string {
    return this.CUSTOMER_ANDROID_FORCE_UPDATE_VERSION ?? '0';
  }

  /** The update cannot be declined; true when none is given. */
  get forceUpdateMandatory(): boolean {
    return (this.CUSTOMER_FORCE_UPDATE_MANDATORY ?? 'true').toLowerCase() === 'true';
  }

  get appStoreUrl(): string {
    return this.CUSTOMER_APP_STORE_URL ?? '';
  }

  get playStoreUrl(): string {
    return this.CUSTOMER_PLAY_STORE_URL ?? '';
  }

  /** Whole days added to today before the Hijri conversion; 0 when none or unreadable. */
  get hijriCalendarOffset(): number {
    const raw = (this.HIJRI_CALENDAR_OFFSET ?? '').trim();
    return /^[-+]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  }

  toJson(): ConfigurationJson {
    const out = {} as ConfigurationJson;
    for (const k of configurationKeys) out[k] = this[k] ?? null;
    return out;
  }
}

/** The static configuration document: {"configuration": {...}}. */
export class StaticConfiguration {
  constructor(readonly configuration?: Configuration) {}

  static fromJson(json: unknown): StaticConfiguration {
    const j = asObject(json, 'static configuration');
    const c = j.configuration;
    return new StaticConfiguration(c === undefined || c === null ? undefined : Configuration.fromJson(c));
  }

  toJson(): { configuration: ConfigurationJson | null } {
    return { configuration: this.configuration?.toJson() ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
