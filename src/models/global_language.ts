/*
 * Reads a document of screen texts into typed sections and writes it back. The constant key lists
 * drive both directions: the types derive their member names from them, and readSection and
 * writeSection walk the same lists at run time. memberName must therefore rename a key just as the
 * Camel type does. Keys outside the lists are dropped on reading, and listed keys without a text
 * are written as null.
 */
import { asObject, optText } from './common_result';

/** "show-all" → "showAll"; keys in camel case stay as they are. */
type Camel<S extends string> = S extends `${infer H}-${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;

/** One section of texts: an optional text per key, named in camel case. */
export type TextSection<K extends readonly string[]> = { readonly [P in K[number] as Camel<P>]?: string };

/**
 * Drops each hyphen and raises the letter after it, so "update-app-title" becomes
 * "updateAppTitle"; a key without hyphens comes back unchanged. It must agree with Camel, since
 * the cast in readSection would hide a difference from the type checker.
 */
export function memberName(key: string): string {
  return key.replace(/-([a-z0-9])/gi, (_m, c: string) => c.toUpperCase());
}

/**
 * "as const" keeps the literal texts in the type. With a plain string[] the section types would
 * lose their member names.
 */
export const homepageKeys = [
  'show-all',
  'update-app-title',
  'update',
  'all-products',
  'update-app-description',
  'cancel',
  'coming-soon',
] as const;

export const bottomNavigationBarKeys = ['account-label', 'community-label', 'home-label'] as const;

/**
 * Two spellings that give the same member name must not stand in one list: "travel-label" beside
 * "travelLabel" would make the later one overwrite the earlier.
 */
export const homeWidgetsKeys = [
  'umrah-label',
  'hijri-calendar-offset',
  'shop-label',
  'education-label',
  'prayer-label',
  'qurban-label',
  'quran-label',
  'fidyah-label',
  'qibla-label',
  'sadaqah-label',
  'zakat-label',
  'ziarah-label',
  'aqiqah-label',
  'travelLabel',
] as const;

export const pageTitleKeys = ['sadaqah-page-title'] as const;

export const searchCommunityKeys = ['filter-community', 'filter-community-not-found'] as const;

/**
 * These keys have no hyphens, so each is its own member name. Case counts, in the document as well
 * as here.
 */
export const authKeys = [
  'and',
  'forgotPasswordDesc',
  'poweredBy',
  'changeLanguage',
  'errorCodeUserLocked',
  'successResetPassDesc',
  'loginTitle',
  'askForgotPassword',
  'oneMoreStep',
  'successResetFootNote2',
  'successResetFootNote1',
  'errorInvalidEmailOrPassword',
  'resetYourPassword',
  'loginWithEmail',
  'errorCodeUserInactive',
  'termsOfUse',
  'errorCodeInvalidUsername',
  'btnContinue',
  'orLoginWith',
  'askDontHaveAccount',
  'email',
  'errorCodeInvalidEmail',
  'errorCodeUserNotActivated',
  'errorCodeDefault',
  'password',
  'errorEmail',
  'login',
  'loginDesc',
  'errorPassword',
  'signUpNow',
  'errorCodeUserNew',
  'privacyPolicy',
  'errorCodeUserTerminated',
  'loginTitleCorvane',
  'forgotPasswordTitle',
  'resetMyPassword',
] as const;

export const accountKeys = [
  'invalidEmailMessage',
  'notLoggedIn',
  'female',
  'loginOrRegister',
  'follow',
  'prayerSettings',
  'appVersion',
  'dateOfBirth',
  'justInfoAboutYou',
  'accountDetails',
  'vexaMemberID',
  'familyName',
  'male',
  'logout',
  'vexaPoints',
  'debugPage',
  'account',
  'dateErrorMessage',
  'nameErrorMessage',
  'settings',
  'invalidPhoneMessage',
  'personalInformation',
  'givenName',
  'emptyFieldMessage',
  'mobileNumber',
] as const;

export const settingsKeys = ['graphicDesign', 'clean'] as const;

/**
 * The section types follow from the lists: a key added above becomes an optional member here, as
 * "show-all" gives showAll.
 */
export type Homepage = TextSection<typeof homepageKeys>;
export type BottomNavigationBar = TextSection<typeof bottomNavigationBarKeys>;
export type HomeWidgets = TextSection<typeof homeWidgetsKeys>;
export type PageTitle = TextSection<typeof pageTitleKeys>;
export type SearchCommunity = TextSection<typeof searchCommunityKeys>;
export type Auth = TextSection<typeof authKeys>;
export type Account = TextSection<typeof accountKeys>;
export type Settings = TextSection<typeof settingsKeys>;

/** The sections of a language document and their keys, in document order. */
export const languageSections = {
  homepage: homepageKeys,
  bottomNavigationBar: bottomNavigationBarKeys,
  homeWidgets: homeWidgetsKeys,
  pageTitle: pageTitleKeys,
  searchCommunity: searchCommunityKeys,
  auth: authKeys,
  account: accountKeys,
  settings: settingsKeys,
} as const;

/**
 * The return type of GlobalLanguage.toJson is built on this union, so a section added to
 * languageSections does not compile until toJson writes it. The constructor and fromJson have to
 * be extended by hand.
 */
export type LanguageSection = keyof typeof languageSections;

/**
 * An absent section gives undefined, but an empty object gives an empty section. The difference
 * survives writing: the first becomes null, the second an object with null for each key.
 */
function readSection<K extends readonly string[]>(json: unknown, name: string, keys: K): TextSection<K> | undefined {
  if (json === undefined || json === null) return undefined;
  const j = asObject(json, `section "${name}"`);
  const out: Record<string, string> = {};
  // Walks the listed keys and not those of the document, so unknown keys are ignored without an
  // error.
  for (const k of keys) {
    const v = optText(j, k);
    // An absent text adds no member at all, while an empty text is kept as "".
    if (v !== undefined) out[memberName(k)] = v;
  }
  // Freezing makes the readonly members hold at run time too, so no screen can alter a text that
  // others show.
  return Object.freeze(out) as TextSection<K>;
}

function writeSection(section: object | undefined, keys: readonly string[]): Record<string, string | null> | null {
  if (!section) return null;
  const s = section as Record<string, string | undefined>;
  const out: Record<string, string | null> = {};
  // Looks up by member name but writes the document's own key. With only homeLabel set to "Home",
  // the navigation section gives "Home" for "home-label" and null for the other two. An empty text
  // stays "", as ?? replaces only null and undefined.
  for (const k of keys) out[k] = s[memberName(k)] ?? null;
  return out;
}

/** The content team's screen texts of one language. Screens show them unchanged. */
export class GlobalLanguage {
  constructor(
    readonly homepage?: Homepage,
    readonly bottomNavigationBar?: BottomNavigationBar,
    readonly homeWidgets?: HomeWidgets,
    readonly pageTitle?: PageTitle,
    readonly searchCommunity?: SearchCommunity,
    readonly auth?: Auth,
    readonly account?: Account,
    readonly settings?: Settings,
  ) {}

  /** A missing section or key reads as none; a value of the wrong type fails the read. */
  static fromJson(json: unknown): GlobalLanguage {
    // Only the document itself must be an object; {} is enough and gives a record without
    // sections.
    const j = asObject(json, 'language document');
    return new GlobalLanguage(
      readSection(j.homepage, 'homepage', homepageKeys),
      readSection(j.bottomNavigationBar, 'bottomNavigationBar', bottomNavigationBarKeys),
      readSection(j.homeWidgets, 'homeWidgets', homeWidgetsKeys),
      readSection(j.pageTitle, 'pageTitle', pageTitleKeys),
      readSection(j.searchCommunity, 'searchCommunity', searchCommunityKeys),
      readSection(j.auth, 'auth', authKeys),
      readSection(j.account, 'account', accountKeys),
      readSection(j.settings, 'settings', settingsKeys),
    );
  }

  /**
   * Every known section and key is written, so a sparse document comes back larger than it was,
   * filled up with nulls.
   */
  toJson(): Record<LanguageSection, Record<string, string | null> | null> {
    return {
      homepage: writeSection(this.homepage, homepageKeys),
      bottomNavigationBar: writeSection(this.bottomNavigationBar, bottomNavigationBarKeys),
      homeWidgets: writeSection(this.homeWidgets, homeWidgetsKeys),
      pageTitle: writeSection(this.pageTitle, pageTitleKeys),
      searchCommunity: writeSection(this.searchCommunity, searchCommunityKeys),
      auth: writeSection(this.auth, authKeys),
      account: writeSection(this.account, accountKeys),
      settings: writeSection(this.settings, settingsKeys),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
