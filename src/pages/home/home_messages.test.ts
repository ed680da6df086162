import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/helper/global';
import { AppSettings } from '../../common/core/settings';
import { NormalResult } from '../../models/common_result';
import { Configuration, StaticConfiguration } from '../../models/static_configuration';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { FakeDynamicLinks } from '../../platform/dynamic_links';
import { openStore } from '../../../tests/store_fixture';
import { prayerNotificationsSettled, schedulePrayerNotifications } from '../../common/provider/prayer_notifications';
import { setClock } from '../../common/core/clock';
import { PrayerTimeResult } from '../../models/prayer_time_result';
import { RecordingNotifications, setNotifications } from '../../platform/notifications';
import { FakePushMessaging, NoPushMessaging } from '../../platform/push';
import { type HomeMessagesDeps, initDynamicLinks, makerWebOrigins, PRAYER_NOTIFICATION_ID_MAX, pushNotificationId, requestPermissions } from './home_messages';

let push: FakePushMessaging;
let links: FakeDynamicLinks;
let local: RecordingNotifications;
let pushNamed: ReturnType<typeof vi.fn>;
let relate: ReturnType<typeof vi.fn>;
let openOutside: ReturnType<typeof vi.fn>;
const host = AppSettings.dynamicLinkHost;

function deps(): HomeMessagesDeps {
  return {
    api: { relateToPushToken: relate } as never,
    navigator: { pushNamed: pushNamed as never },
    push,
    links,
    notifications: local,
    webOrigins: () => new Set(['https://www.example.com']),
    openOutside: openOutside as never,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  AppSettings.dynamicLinkHost = 'links.example.com';
  push = new FakePushMessaging();
  links = new FakeDynamicLinks();
  local = new RecordingNotifications();
  pushNamed = vi.fn(async () => undefined);
  relate = vi.fn(async () => new NormalResult('000000'));
  openOutside = vi.fn();
});

afterEach(() => {
  AppSettings.dynamicLinkHost = host;
});

describe('push messages', () => {
  it('initialises notifications, asks for alerts, badges and sounds only, and registers the token', async () => {
    await requestPermissions(deps());
    expect(local.initializedWith).toBe('ic_push_logo_2');
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false }]);
    expect(relate).toHaveBeenCalledWith({ token: 'fake-push-token' });
  });

  it.each([
    ['no token', () => (push.token = undefined)],
    ['a token failure', () => (push.tokenError = new Error('no service'))],
  ])('registers nothing with %s', async (_what, arrange) => {
    arrange();
    await expect(requestPermissions(deps())).resolves.toHaveLength(2);
    expect(relate).not.toHaveBeenCalled();
  });

  it('shows each foreground message as its own general notification, clear of the prayer identifiers', async () => {
    await requestPermissions(deps());
    push.deliver({ notification: { title: 'Kuliah Maghrib', body: 'Malam ini' }, data: {} });
    push.deliver({ notification: { title: 'Kuliah Maghrib', body: 'Malam ini' }, data: {} });
    push.deliver({ data: { id: '42' } });
    await flush();
    expect(local.shown.map((n) => [n.title, n.body, n.payload, n.details?.android?.channelId])).toEqual([
      ['Kuliah Maghrib', 'Malam ini', '', 'generalChannel'],
      ['Kuliah Maghrib', 'Malam ini', '', 'generalChannel'],
      ['', '', '', 'generalChannel'],
    ]);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(3);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('never gives a push notification a prayer identifier', () => {
    for (let i = 0; i < 5000; i++) {
      const id = pushNotificationId({ notification: { title: `t${i}`, body: String(i * 7) }, data: {} });
      expect(id > PRAYER_NOTIFICATION_ID_MAX && Number.isInteger(id) && id <= 0x7fffffff).toBe(true);
    }
  });

  it.each([
    [{ id: '42' }, [['store_detail', { store_id: '42', redirectToFeed: true }]]],
    [{}, []],
    [{ id: '../user/logout' }, []],
    [{ id: '42?x=1' }, []],
  ])('an opened message with data %j opens %j', async (data, calls) => {
    await requestPermissions(deps());
    push.open({ notification: { title: 'x' }, data });
    expect(pushNamed.mock.calls).toEqual(calls);
  });

  it.each(['0', '-7', '4.2', '1e3', '042', '+42', ' 42', 'abc', 'merchant-42', '', '90071992547409931'])(
    'an opened message naming merchant %j opens nothing and is reported',
    async (id) => {
      const reporter = new MemoryCrashReporter();
      await reporter.initialize();
      await reporter.setCollectionEnabled(true);
      setCrashReporter(reporter);
      await requestPermissions(deps());
      push.open({ notification: { title: 'x' }, data: { id } });
      await flush();
      expect(pushNamed).not.toHaveBeenCalled();
      expect(reporter.reports.map((r) => r.reason)).toEqual(['Unreadable push message']);
    },
  );
});

describe('the notification permission', () => {
  const refusedOrAllowed: ['denied' | 'granted', number][] = [
    ['denied', 0],
    ['granted', 1],
  ];

  it.each(refusedOrAllowed)('is asked once, also in a build without push; answered %s, push asks %i time(s)', async (answer, pushAsks) => {
    local.permissionState = 'prompt';
    local.permissionAnswer = answer;
    await requestPermissions(deps());
    await requestPermissions(deps());
    await requestPermissions({ ...deps(), push: new NoPushMessaging() });
    await flush();
    expect(local.permissionRequests).toBe(1);
    expect(push.permissionRequests).toHaveLength(2 * pushAsks);
  });

  it('once allowed, sets the prayer alarms that start-up could not', async () => {
    await openStore();
    setClock(Date.UTC(2024, 0, 1, 4));
    setNotifications(local);
    local.permissionState = 'prompt';
    await schedulePrayerNotifications([
      new PrayerTimeResult({ date: '02-Jan-2024', fajr: '05:55', syuruk: '07:18', dhuhr: '13:19', asr: '16:44', maghrib: '19:15', isha: '20:32' }),
    ]);
    await prayerNotificationsSettled();
    expect(local.pending.size).toBe(0);
    await requestPermissions(deps());
    await vi.waitFor(() => expect(local.pending.size).toBe(5));
    setNotifications(undefined);
  });
});

describe('dynamic links', () => {
  const link = (query: string, origin = 'https://links.example.com') => `${origin}/?${query}`;
  const campaign = 'https%3A%2F%2Fwww.example.com%2Fsadaqah%2Fbanjir';

  it('follows the link that started the app and those opened later', async () => {
    links.initialLink = link(`page=sadaqah&url=${campaign}&title=Bantuan%20Banjir`);
    await initDynamicLinks(deps());
    links.open(link('page=umrah&url=https%3A%2F%2Fwww.example.com%2Fumrah&title=Umrah'));
    expect(pushNamed.mock.calls).toEqual([
      ['sadaqah', { url: 'https://www.example.com/sadaqah/banjir', title: 'Bantuan Banjir' }],
      ['web_view_dialog', { url: 'https://www.example.com/umrah', title: 'Umrah' }],
    ]);
  });

  it.each([
    ['without a title', link(`page=umrah&url=${campaign}`)],
    ['without an address', link('page=sadaqah&title=x')],
    ['for an unknown page', link(`page=zakat&url=${campaign}&title=x`)],
    ['without a page', link(`url=${campaign}&title=x`)],
    ['with an http address', link('page=umrah&url=http%3A%2F%2Fwww.example.com%2Fumrah&title=x')],
    ['with a javascript address', link('page=umrah&url=javascript%3Aalert(1)&title=x')],
    ['from another host', link(`page=umrah&url=${campaign}&title=x`, 'https://links.example.com.evil.test')],
    ['from our host over http', link(`page=umrah&url=${campaign}&title=x`, 'http://links.example.com')],
    ['from our host on another port', link(`page=umrah&url=${campaign}&title=x`, 'https://links.example.com:8443')],
    ['with a user name before our host', link(`page=umrah&url=${campaign}&title=x`, 'https://someone@links.example.com')],
    ['with a user name and password before our host', link(`page=umrah&url=${campaign}&title=x`, 'https://u:p@links.example.com')],
    ['that is not an address', 'links.example.com/?page=umrah'],
  ])('opens nothing %s', async (_what, l) => {
    await initDynamicLinks(deps());
    links.open(l);
    links.fail(new Error('bad link'));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
  });

  it.each(['https://LINKS.Example.com', 'https://links.example.com:443'])('follows a link of our host written as %s', async (origin) => {
    await initDynamicLinks(deps());
    links.open(link(`page=sadaqah&url=${campaign}&title=x`, origin));
    expect(pushNamed.mock.calls).toEqual([['sadaqah', { url: 'https://www.example.com/sadaqah/banjir', title: 'x' }]]);
  });

  const umrah = (url: string) => link(`page=umrah&title=Umrah&url=${encodeURIComponent(url)}`);

  it.each([
    ['the maker\'s own host', 'https://www.example.com/umrah/en', 'app'],
    ['the maker\'s own host in capitals', 'https://WWW.Example.COM/umrah', 'app'],
    ['another site', 'https://umrah.example.org/book', 'browser'],
    ['a host that only begins with the maker\'s', 'https://www.example.com.evil.test/umrah', 'browser'],
    ['a host that only ends with it', 'https://evilwww.example.com/umrah', 'browser'],
    ['another site naming the maker\'s host in its query', 'https://evil.test/?next=https://www.example.com/', 'browser'],
    ['a user name before another site', 'https://www.example.com@evil.test/umrah', 'nowhere'],
    ['a user name before the maker\'s host', 'https://a@www.example.com/umrah', 'nowhere'],
    ['a user name and password', 'https://u:p@www.example.com/umrah', 'nowhere'],
    ['the maker\'s host over http', 'http://www.example.com/umrah', 'nowhere'],
    ['the maker\'s host on its own port written out', 'https://www.example.com:443/umrah', 'app'],
    ['another port of the maker\'s host', 'https://www.example.com:8443/umrah', 'browser'],
  ])('opens an address on %s %s', async (_what, url, where) => {
    await initDynamicLinks(deps());
    links.open(umrah(url));
    if (where === 'app') {
      expect(pushNamed.mock.calls).toEqual([['web_view_dialog', { url: new URL(url).href, title: 'Umrah' }]]);
    } else {
      expect(pushNamed).not.toHaveBeenCalled();
    }
    expect(openOutside.mock.calls.map(([u]) => (u as URL).href)).toEqual(where === 'browser' ? [new URL(url).href] : []);
  });

  it('opens a charity link of another site only in the browser, never as the charity page', async () => {
    await initDynamicLinks(deps());
    links.open(link(`page=sadaqah&title=Tabung&url=${encodeURIComponent('https://donate.example.org/x')}`));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(openOutside.mock.calls.map(([u]) => (u as URL).href)).toEqual(['https://donate.example.org/x']);
  });
});

describe('makerWebOrigins', () => {
  it('names the product web site and the configuration\'s web pages, not its services', () => {
    Global.staticConfiguration = new StaticConfiguration(
      new Configuration({
        ZAKAT_PATH: 'https://zakat.maker.my/zakat',
        UMRAH_PATH: 'https://umrah.maker.my/umrah',
        TRAVEL_TILE_URL: 'https://travel.maker.my/',
        PRIVACY_POLICY_URL_MY: 'https://legal.maker.my/privasi',
        API_GATEWAY_BASE_URL: 'https://gateway.maker.my',
        SSO_API_GATEWAY_URL: 'https://sso.maker.my',
        SHOP_PATH: 'not an address',
        FIDYAH_PATH: 'https://fidyah.maker.my:8443/fidyah',
      }),
    );
    const origins = makerWebOrigins();
    expect(origins.has(new URL(AppSettings.productWebsiteUrl, 'http://127.0.0.1').origin)).toBe(true);
    for (const o of ['https://zakat.maker.my', 'https://umrah.maker.my', 'https://travel.maker.my', 'https://legal.maker.my', 'https://fidyah.maker.my:8443'])
      expect(origins.has(o)).toBe(true);
    for (const o of ['https://gateway.maker.my', 'https://sso.maker.my', 'https://fidyah.maker.my', 'https://zakat.maker.my:8443']) expect(origins.has(o)).toBe(false);
  });
});
