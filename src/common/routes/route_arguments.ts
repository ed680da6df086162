/*
 * Names the app's routes and converts the untyped value a route is opened with into typed
 * properties for its screen. `readRouteArguments` picks the reader for the route, and the reader
 * pulls out single values through small type checks that never convert. A value that fails its
 * check becomes undefined, unless the route cannot open without it, in which case
 * `RouteArgumentError` is thrown. The `satisfies` clause on the reader table makes a route without
 * a reader a compile error, yet keeps each reader's own return type for `RouteProps`.
 */
import { Position } from '../../models/position';

/** Every route name of the app. */
export const RouteNames = {
  followed: 'followed',
  settings: 'settings',
  storeDetail: 'store_detail',
  login: 'login',
  forgotPassword: 'forgot_password',
  forgotPasswordSuccess: 'forgot_password_success',
  personalInformation: 'personal_information',
  main: 'main',
  mainLaunch: 'main_launch',
  userProfile: 'user_profile',
  qiblaDirection: 'qibla_direction',
  article: 'article',
  feedback: 'feedback',
  prayerTime: 'prayer_time',
  prayerTimeSetting: 'prayer_time_setting',
  searchLocation: 'search_location',
  highLatitudePage: 'high_latitude_page',
  asrCalculation: 'asr_calculation',
  manualCorrection: 'manual_correction',
  conventions: 'conventions',
  alarmClockPage: 'alarmClockPage',
  myProfile: 'my_profile',
  profilePhoto: 'profile_photo',
  profileFullname: 'profile_fullname',
  profileAccountSecurity: 'profile_account_security',
  changePhoneNumber: 'change_phone_number',
  changePhoneNumberNext: 'change_phone_number_next',
  changeEmail: 'change_email',
  about: 'about',
  directionMap: 'direction_map',
  teamsPolicy: 'teams_policy',
  privacyPolicy: 'privacy_policy',
  debugPage: 'debug_page',
  sadaqah: 'sadaqah',
  prayerTimer: 'prayer_timer',
  detailFeeds: 'detail_feeds',
  detailActivities: 'detail_activities',
  nearlyMosque: 'nearly_mosque',
  gallery: 'gallery',
  aqiqahQurban: 'aqiqah_qurban',
  introduce: 'introduce',
  webView: 'web_view',
  webviewEmbedded: 'webview_embedded',
  webViewDialog: 'web_view_dialog',
  region: 'region',
  general: 'general',
  graphicsSetting: 'graphics_setting',
  sendCode: 'send_code',
  setPassword: 'set_password',
  forgetPassword: 'forget_password',
  resetPassword: 'reset_password',
} as const;

/**
 * The union of the values, not the keys: 'store_detail' belongs to it, 'storeDetail' does not.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** A route opened without an argument it cannot do without. */
export class RouteArgumentError extends Error {
  /**
   * A web view without a url reads: route "web_view" needs a text "url".
   */
  constructor(route: string, what: string) {
    super(`route "${route}" needs ${what}`);
    this.name = 'RouteArgumentError';
  }
}

// Values of another type than the table names read as absent.
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
/**
 * Fractions, NaN and infinities are dropped, and so is numeric text such as '1'.
 */
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
/**
 * Zero and negative numbers pass, so callers must compare with undefined and not test for
 * truthiness.
 */
const real = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Any object that is neither null nor an array counts, class instances included.
 */
function isMap(v: unknown): v is Record<string, unknown> | Map<string, unknown> {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** A member of a map argument; none when the argument is not a map. */
function member(args: unknown, key: string): unknown {
  // Tested first, since the entries of a `Map` are not properties and an index lookup would miss
  // them.
  if (args instanceof Map) return args.get(key);
  if (isMap(args)) return (args as Record<string, unknown>)[key];
  return undefined;
}

/**
 * Only undefined counts as missing; an empty text is present and is returned.
 */
function requiredText(route: string, args: unknown, key: string): string {
  const v = text(member(args, key));
  if (v === undefined) throw new RouteArgumentError(route, `a text "${key}"`);
  return v;
}

/**
 * Ignores whatever the route was opened with and returns a new empty object on each call.
 */
const none = (): Record<string, never> => ({});

export interface StoreDetailArgs {
  storeId?: string;
  redirectToFeed?: boolean;
}
export interface AlarmClockArgs {
  /** The prayer, 0 (Fajr) to 5 (Isha). */
  index?: number;
}
export interface DirectionMapArgs {
  latitude?: number;
  longitude?: number;
  location?: string;
}
export interface SadaqahArgs {
  title?: string;
  url?: string;
  /** Opened with a link to open at once. */
  openOnStart: boolean;
}
export interface DetailFeedsArgs {
  id?: string;
  previewUrl?: string;
}
export interface WebViewArgs {
  url: string;
  title: string;
}
export interface SetPasswordArgs {
  tempToken?: string;
  phoneNumber?: string;
  phonePrefix?: string;
  type?: number;
}

/**
 * Builds a reader bound to the route's name so that the error can tell which of the three web view
 * routes failed. `url` is read first, so with both values missing the error names `url`.
 */
function webView(route: string) {
  return (args: unknown): WebViewArgs => ({
    url: requiredText(route, args, 'url'),
    title: requiredText(route, args, 'title'),
  });
}

/** How each route turns the value it was opened with into its screen's properties. */
export const routeArgumentReaders = {
  followed: none,
  settings: none,
  // The argument key is `store_id` while the screen's property is `storeId`; callers must use the
  // former.
  store_detail: (args: unknown): StoreDetailArgs => ({
    storeId: text(member(args, 'store_id')),
    redirectToFeed: bool(member(args, 'redirectToFeed')),
  }),
  login: none,
  forgot_password: none,
  // The page reads its own route arguments.
  forgot_password_success: none,
  personal_information: none,
  main: none,
  main_launch: none,
  user_profile: none,
  qibla_direction: none,
  article: none,
  feedback: none,
  prayer_time: none,
  prayer_time_setting: none,
  search_location: none,
  high_latitude_page: none,
  asr_calculation: none,
  manual_correction: none,
  conventions: none,
  alarmClockPage: (args: unknown): AlarmClockArgs => {
    const index = int(member(args, 'index'));
    // 0 and 5 are kept, while -1 and 6 become undefined, so the screen has to handle a missing
    // index.
    return { index: index !== undefined && index >= 0 && index <= 5 ? index : undefined };
  },
  my_profile: none,
  profile_photo: none,
  // The argument is the text itself, not a map with a `fullName` member. The phone number and
  // email readers below work the same way.
  profile_fullname: (args: unknown): { fullName?: string } => ({ fullName: text(args) }),
  profile_account_security: none,
  change_phone_number: none,
  change_phone_number_next: (args: unknown): { phoneNumber?: string } => ({ phoneNumber: text(args) }),
  change_email: (args: unknown): { email?: string } => ({ email: text(args) }),
  about: none,
  // Each member is checked on its own, so one coordinate can arrive without the other.
  direction_map: (args: unknown): DirectionMapArgs => ({
    latitude: real(member(args, 'latitude')),
    longitude: real(member(args, 'longitude')),
    location: text(member(args, 'location')),
  }),
  teams_policy: none,
  privacy_policy: none,
  debug_page: none,
  // `openOnStart` depends on a map being given: `{ url: '/x' }` gives true with an undefined
  // title, and no argument gives false.
  sadaqah: (args: unknown): SadaqahArgs =>
    isMap(args)
      ? { title: text(member(args, 'title')), url: text(member(args, 'url')), openOnStart: true }
      : { openOnStart: false },
  prayer_timer: none,
  detail_feeds: (args: unknown): DetailFeedsArgs => ({
    id: text(member(args, 'id')),
    previewUrl: text(member(args, 'previewUrl')),
  }),
  // Takes the same kind of argument as `detail_feeds` but passes on only the id.
  detail_activities: (args: unknown): { id?: string } => ({ id: text(member(args, 'id')) }),
  nearly_mosque: (args: unknown): { position: Position } => {
    // An existing `Position` is kept as it is; anything else has to parse as one. There is no
    // undefined fallback here, because the returned type promises a position.
    const position = args instanceof Position ? args : Position.tryFromJson(args);
    if (!position) throw new RouteArgumentError('nearly_mosque', 'a device position');
    return { position };
  },
  // Undefined means no list was given, whereas a list without objects gives an empty one: `[1,
  // null]` becomes `[]`. The members of the photos are not checked; `P` is only the caller's
  // claim.
  gallery: <P = unknown>(args: unknown): { photos?: P[] } => ({
    photos: Array.isArray(args) ? (args.filter((p) => typeof p === 'object' && p !== null) as P[]) : undefined,
  }),
  aqiqah_qurban: none,
  introduce: none,
  web_view: webView('web_view'),
  webview_embedded: webView('webview_embedded'),
  web_view_dialog: webView('web_view_dialog'),
  region: none,
  general: none,
  graphics_setting: none,
  send_code: none,
  set_password: (args: unknown): SetPasswordArgs => ({
    tempToken: text(member(args, 'tempToken')),
    phoneNumber: text(member(args, 'phoneNumber')),
    phonePrefix: text(member(args, 'phonePrefix')),
    type: int(member(args, 'type')),
  }),
  forget_password: none,
  reset_password: none,
} satisfies Record<RouteName, (args: unknown) => object>;

/**
 * Derived from the reader, so changing what a reader returns changes the type its screen is given.
 */
export type RouteProps<N extends RouteName> = ReturnType<(typeof routeArgumentReaders)[N]>;

/** Reads a route's arguments; throws `RouteArgumentError` when a required one is missing. */
export function readRouteArguments<N extends RouteName>(name: N, args: unknown): RouteProps<N> {
  // The cast is needed because TypeScript does not tie the result of an indexed call to `N`.
  // Errors from the reader pass straight through to the caller.
  return routeArgumentReaders[name](args) as RouteProps<N>;
}

/**
 * Narrows an arbitrary string before it is used as a key. `hasOwn` rejects inherited names such as
 * 'toString', which the `in` operator would accept.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeArgumentReaders, name);
}
