import { Global } from '../../common/helper/global';
import { tr } from '../../common/helper/i18n';
import { androidPrayerDetails } from '../../common/provider/prayer_notification_plan';
import { recheckPrayerAlarms } from '../../common/provider/prayer_notifications';
import { AppSettings, trustedAddress } from '../../common/core/settings';
import type * as merchantApi from '../../common/api/normal_api_merchant';
import { Crashlytics } from '../../common/core/crashlytics';
import { logger, safeText } from '../../platform/logger';
import { type AppNavigator, navigator as appNavigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';
import { clock } from '../../common/core/clock';
import { makerWebOrigin, originOf } from '../../common/tools/web_view';
import type { ConfigurationKey } from '../../models/static_configuration';
import { type DynamicLinks, dynamicLinks } from '../../platform/dynamic_links';
import { type NotificationDetails, type NotificationsAdapter, notifications } from '../../platform/notifications';
import { urlLauncher } from '../../platform/launcher';
import { type PushMessage, type PushMessaging, pushMessaging, type Unsubscribe } from '../../platform/push';
import { vantorGenericPopUp } from '../../common/tools/vantor_pop_up';

/** Prayer notifications use the identifiers 0 to 69; push notifications stay clear of them. */
export const PRAYER_NOTIFICATION_ID_MAX = 69;
export const PUSH_NOTIFICATION_ID_MIN = 1000;
const PUSH_ID_SPAN = 0x7fffffff - PUSH_NOTIFICATION_ID_MIN;

/** The Android look of notifications shown for push messages. */
export const generalNotificationDetails: NotificationDetails = {
  android: { ...androidPrayerDetails, channelId: 'generalChannel', channelName: 'General Notification', allowWhileIdle: false },
};

let _sequence = 0;

/** A notification identifier of its own for each push message, never one of the prayer range. */
export function pushNotificationId(message: PushMessage): number {
  const text = `${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}\u0000${clock.now()}\u0000${_sequence++}`;
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return PUSH_NOTIFICATION_ID_MIN + ((h >>> 0) % PUSH_ID_SPAN);
}

export interface HomeMessagesDeps {
  api: Pick<typeof merchantApi, 'relateToPushToken'>;
  navigator?: Pick<AppNavigator, 'pushNamed'>;
  push?: PushMessaging;
  links?: DynamicLinks;
  notifications?: NotificationsAdapter;
  /** False once the home page is gone. */
  isShown?: () => boolean;
  /** The origins of the maker's own web pages (default: those the settings and the configuration name). */
  webOrigins?: () => ReadonlySet<string>;
  /** Asks the user, then opens `url` in the system browser (default: a pop-up and the URL launcher). */
  openOutside?: (url: URL) => void;
}

function nav(deps: HomeMessagesDeps) {
  return deps.navigator ?? appNavigator;
}

/** An id a push message may name: a positive whole number, written plainly. */
export function isPushMessageId(id: unknown): id is string {
  return typeof id === 'string' && /^[1-9][0-9]*$/.test(id) && Number.isSafeInteger(Number(id));
}

/** Opens the merchant named by an opened push message, at its feed. */
export function dispatchToMerchantDetail(deps: HomeMessagesDeps, message: PushMessage): void {
  logger(`dispatchToMerchantDetail: ${safeText(message.data)}`);
  const id: unknown = message.data?.id;
  if (id === undefined || id === null) return;
  if (!isPushMessageId(id)) {
    logger('dispatchToMerchantDetail: the message names no valid merchant');
    void Crashlytics.nonFatalError(new Error(`push message id ${safeText(JSON.stringify(id)).slice(0, 80)}`), 'Unreadable push message');
    return;
  }
  void nav(deps).pushNamed(RouteNames.storeDetail, { store_id: id, redirectToFeed: true });
}

/** Registers the device's push token with the back end; the outcome is only logged. */
export async function fetchNoticePushToken(deps: HomeMessagesDeps, token: string): Promise<void> {
  try {
    const reply = await deps.api.relateToPushToken({ token });
    logger(`relateToPushToken: ${reply.toString()}`);
  } catch (e) {
    logger(`relateToPushToken failed: ${safeText(e)}`);
  }
}

/**
 * Local notifications and push messaging: foreground messages shown as notifications, opened
 * messages lead to their merchant, the push token is registered. Resolves with the listeners' undo.
 */
export async function requestPermissions(deps: HomeMessagesDeps): Promise<Unsubscribe[]> {
  const local = deps.notifications ?? notifications();
  const push = deps.push ?? pushMessaging();
  await local.initialize('ic_push_logo_2');
  // One request for the notification permission, also in a build without push (the prayer alarms
  // need it); push then asks only for what is already allowed, so the user is never asked twice.
  local
    .requestPermission()
    .then((answer) => {
      logger(`notification permission: ${answer}`);
      if (answer !== 'granted') return;
      void recheckPrayerAlarms();
      return push
        .requestPermission({ alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false })
        .then((pushAnswer) => logger(`push permission: ${pushAnswer}`));
    })
    .catch((e) => logger(`notification permission failed: ${safeText(e)}`));
  const undo: Unsubscribe[] = [
    push.onMessage((message) => {
      local
        .show({
          id: pushNotificationId(message),
          title: message.notification?.title ?? '',
          body: message.notification?.body ?? '',
          payload: '',
          details: generalNotificationDetails,
        })
        .catch((e) => logger(`push notification not shown: ${safeText(e)}`));
    }),
    push.onMessageOpenedApp((message) => {
      if (deps.isShown?.() === false) return;
      dispatchToMerchantDetail(deps, message);
    }),
  ];
  try {
    const token = await push.getToken();
    if (token) await fetchNoticePushToken(deps, token);
  } catch (e) {
    logger(`push token failed: ${safeText(e)}`);
  }
  return undo;
}

/**
 * The query of a link from our own link host over https on its own port; none for any other link, or
 * for one with a user name part.
 */
export function dynamicLinkQuery(link: string): URLSearchParams | undefined {
  const host = AppSettings.dynamicLinkHost.trim();
  const ours = host ? originOf(`https://${host}`) : undefined;
  if (!ours) return undefined;
  try {
    const u = new URL(link);
    if (u.origin !== ours || u.username !== '' || u.password !== '') return undefined;
    return u.searchParams;
  } catch {
    return undefined;
  }
}

/** The configuration's web pages (home tiles, legal pages): the maker's own sites. */
const WEB_PAGE_KEYS: readonly ConfigurationKey[] = [
  'ZAKAT_PATH', 'FIDYAH_PATH', 'AQIQAH_PATH', 'SHOP_PATH', 'QURBAN_PATH', 'UMRAH_PATH', 'TRAVEL_TILE_URL',
  'TNC_URL', 'TNC_URL_MY', 'PRIVACY_POLICY_URL', 'PRIVACY_POLICY_URL_MY',
];

/** The origins (scheme, host and port) of the maker's own web pages: the product web site and the configuration's web pages. */
export function makerWebOrigins(): ReadonlySet<string> {
  const config = Global.staticConfiguration?.configuration;
  const origins = new Set<string>();
  const site = makerWebOrigin();
  if (site) origins.add(site);
  for (const key of WEB_PAGE_KEYS) {
    const origin = originOf(config?.get(key) ?? '');
    if (origin) origins.add(origin);
  }
  return origins;
}

/**
 * Where a link's address opens: in the app when it is one of the maker's own pages; in the system
 * browser (after the user agrees) for any other https page; nowhere for anything else, or for an
 * address with a user name part.
 */
function dynamicLinkTarget(url: string, origins: ReadonlySet<string>): { where: 'app' | 'browser'; address: URL } | undefined {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (u.username !== '' || u.password !== '') return undefined;
  if (origins.has(u.origin) && trustedAddress(u.href)) return { where: 'app', address: u };
  if (u.protocol === 'https:') return { where: 'browser', address: u };
  return undefined;
}

function confirmOpenOutside(url: URL): void {
  vantorGenericPopUp(tr('open_in_browser'), tr('dynamic_link_outside', { host: url.hostname }), {
    cancelWidget: tr('cancelText'),
    ensureCallback: () => void urlLauncher().launch(url.href),
  });
}

/** Opens the page of a link: a charity campaign or the umrah page; another site's page only in the browser. */
export function navigateDynamicLink(deps: HomeMessagesDeps, page: string, url: string, title: string): void {
  if (page !== 'sadaqah' && page !== 'umrah') return;
  const target = dynamicLinkTarget(url, (deps.webOrigins ?? makerWebOrigins)());
  if (!target) {
    logger('dynamic link address refused');
    return;
  }
  if (target.where === 'browser') {
    (deps.openOutside ?? confirmOpenOutside)(target.address);
    return;
  }
  const args = { url: target.address.href, title };
  if (page === 'sadaqah') void nav(deps).pushNamed(RouteNames.sadaqah, args);
  else void nav(deps).pushNamed(RouteNames.webViewDialog, args);
}

/** Reads a link's "page", "url" and "title"; only known pages with both an address and a title open. */
export function getDynamicLinkParams(deps: HomeMessagesDeps, query: URLSearchParams): void {
  const title = query.get('title');
  const url = query.get('url');
  const page = query.get('page');
  if (title !== null) logger(`dynamic link title: ${title}`);
  if (url !== null) logger(`dynamic link url: ${url}`);
  if (page === null) return;
  if (page !== 'sadaqah' && page !== 'umrah') return;
  if (url === null || title === null) return;
  navigateDynamicLink(deps, page, url, title);
}

function followLink(deps: HomeMessagesDeps, link: string): void {
  const query = dynamicLinkQuery(link);
  if (!query) {
    logger('dynamic link ignored: not from our link host over https');
    return;
  }
  getDynamicLinkParams(deps, query);
}

/** Follows links opened while the app runs, then the link that started it. */
export async function initDynamicLinks(deps: HomeMessagesDeps): Promise<Unsubscribe> {
  const links = deps.links ?? dynamicLinks();
  const undo = links.onLink(
    (link) => {
      if (deps.isShown?.() === false) return;
      followLink(deps, link);
    },
    (e) => logger(`dynamic link error: ${safeText(e)}`),
  );
  try {
    const initial = await links.getInitialLink();
    if (initial) followLink(deps, initial);
  } catch (e) {
    logger(`initial dynamic link failed: ${safeText(e)}`);
  }
  return undo;
}
