import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { assetBase } from '../core/settings';
import { StorageHelper } from './storage_helper';
import { StorageKeys } from './storage_keys';

export const supportedLocales = ['en', 'my'] as const;
export type AppLocale = (typeof supportedLocales)[number];

export type TranslationLoader = (locale: AppLocale) => Promise<Record<string, unknown>>;

let _loader: TranslationLoader = async (locale) => {
  const res = await fetch(`${assetBase}assets/translations/${locale}.json`);
  if (!res.ok) throw new Error(`translations ${locale}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
};

export function setTranslationLoader(loader: TranslationLoader): void {
  _loader = loader;
  _loading = undefined;
}

let _loading: Promise<[Record<string, unknown>, Record<string, unknown>]> | undefined;

/** Starts fetching both languages' texts; start-up calls it first so the fetch overlaps the rest of start-up. */
export function preloadTranslations(): Promise<[Record<string, unknown>, Record<string, unknown>]> {
  _loading ??= Promise.all([_loader('en'), _loader('my')]);
  // A failed fetch is tried again on the next call.
  _loading.catch(() => {
    _loading = undefined;
  });
  return _loading;
}

export function normaliseLocale(value: string | undefined | null): AppLocale {
  return value === 'my' ? 'my' : 'en';
}

/** The stored locale, "en" when none is stored. */
export function storedLocale(): AppLocale {
  return normaliseLocale(StorageHelper.instance().getString(StorageKeys.locale));
}

/** Starts the localisation host on the given locale; both languages are loaded, no fallback. */
export async function initI18n(locale: AppLocale): Promise<i18n> {
  const [en, my] = await preloadTranslations();
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      resources: { en: { translation: en }, my: { translation: my } },
      lng: locale,
      supportedLngs: [...supportedLocales],
      fallbackLng: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  } else {
    i18next.addResourceBundle('en', 'translation', en, true, true);
    i18next.addResourceBundle('my', 'translation', my, true, true);
    await i18next.changeLanguage(locale);
  }
  return i18next;
}

/** Switches the language and keeps the choice under "locale". */
export async function changeLocale(locale: AppLocale): Promise<void> {
  void StorageHelper.instance().setString(StorageKeys.locale, locale);
  await i18next.changeLanguage(locale);
}

/** The page's language tag of a locale: the stored code "my" is Malay, whose tag is "ms" ("my" is Burmese). */
export function documentLanguage(locale: string | undefined | null): string {
  return normaliseLocale(locale) === 'my' ? 'ms' : 'en';
}

export function currentLocale(): AppLocale {
  return normaliseLocale(i18next.language);
}

/** Translates a key; the key itself when the host is not started or has no text for it. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!i18next.isInitialized) return key;
  return i18next.t(key, options) as string;
}

export { i18next };
