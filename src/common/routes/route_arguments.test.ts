/*
 * Checks the route names, their argument readers and the values the readers produce. One table
 * opens every route with a usual argument and also serves as the coverage list, so a new route
 * needs a row there as well as a reader. Further tables hold the two ways bad input ends: optional
 * values become undefined, while a missing required one throws `RouteArgumentError`. The readers
 * keep no state, so the rows are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../models/position';
import { RouteArgumentError, RouteNames, readRouteArguments, routeArgumentReaders, type RouteName } from './route_arguments';

/**
 * Passed as a real `Position`, which the `nearly_mosque` reader hands on without parsing; the JSON
 * form has its own test below.
 */
const position = Position.fromCoordinates(3.139, 101.6869);

// Every route, opened as its callers open it: [route, argument, what the screen gets].
const cases: [RouteName, unknown, object][] = [
  ['followed', undefined, {}],
  ['settings', undefined, {}],
  ['store_detail', { store_id: 'm-1', redirectToFeed: true }, { storeId: 'm-1', redirectToFeed: true }],
  ['login', undefined, {}],
  ['forgot_password', undefined, {}],
  ['forgot_password_success', { email: 'a@b.my' }, {}],
  ['personal_information', undefined, {}],
  ['main', undefined, {}],
  ['main_launch', undefined, {}],
  ['user_profile', undefined, {}],
  ['qibla_direction', undefined, {}],
  ['article', undefined, {}],
  ['feedback', undefined, {}],
  ['prayer_time', undefined, {}],
  ['prayer_time_setting', undefined, {}],
  ['search_location', undefined, {}],
  ['high_latitude_page', undefined, {}],
  ['asr_calculation', undefined, {}],
  ['manual_correction', undefined, {}],
  ['conventions', undefined, {}],
  ['alarmClockPage', { index: 3, prayerTimes: { fajr: '05:50:00' } }, { index: 3 }],
  ['my_profile', undefined, {}],
  ['profile_photo', undefined, {}],
  ['profile_fullname', 'Aisyah Rahman', { fullName: 'Aisyah Rahman' }],
  ['profile_account_security', undefined, {}],
  ['change_phone_number', '+60123456789', {}],
  ['change_phone_number_next', '0123456789', { phoneNumber: '0123456789' }],
  ['change_email', 'a@b.my', { email: 'a@b.my' }],
  ['about', undefined, {}],
  ['direction_map', { latitude: 3.1, longitude: 101.7, location: 'Masjid Negara' }, { latitude: 3.1, longitude: 101.7, location: 'Masjid Negara' }],
  ['teams_policy', undefined, {}],
  ['privacy_policy', undefined, {}],
  ['debug_page', undefined, {}],
  ['sadaqah', { title: 'Gaza', url: '/sadaqah/gaza' }, { title: 'Gaza', url: '/sadaqah/gaza', openOnStart: true }],
  ['prayer_timer', undefined, {}],
  ['detail_feeds', { id: 'm-2', previewUrl: 'https://img/p.jpg' }, { id: 'm-2', previewUrl: 'https://img/p.jpg' }],
  ['detail_activities', { id: 'm-3', previewUrl: 'https://img/p.jpg' }, { id: 'm-3' }],
  ['nearly_mosque', position, { position }],
  ['gallery', [{ id: 1, url: 'https://img/1.jpg' }], { photos: [{ id: 1, url: 'https://img/1.jpg' }] }],
  ['aqiqah_qurban', undefined, {}],
  ['introduce', undefined, {}],
  ['web_view', { url: 'https://example.my', title: 'Zakat' }, { url: 'https://example.my', title: 'Zakat' }],
  ['webview_embedded', { url: 'https://travel.my', title: 'Travel' }, { url: 'https://travel.my', title: 'Travel' }],
  ['web_view_dialog', { url: 'https://example.my/t', title: '' }, { url: 'https://example.my/t', title: '' }],
  ['region', undefined, {}],
  ['general', undefined, {}],
  ['graphics_setting', undefined, {}],
  ['send_code', undefined, {}],
  [
    'set_password',
    { tempToken: 't0k', phoneNumber: '123456789', phonePrefix: '60', type: 2 },
    { tempToken: 't0k', phoneNumber: '123456789', phonePrefix: '60', type: 2 },
  ],
  ['forget_password', undefined, {}],
  ['reset_password', undefined, {}],
];

describe('route arguments', () => {
  // The set size catches two keys sharing one route name. Comparing sorted lists, not sets, makes
  // a route that is missing from `cases` or listed twice fail. The number 51 has to change
  // whenever a route is added or removed.
  it('covers all 51 routes, each once', () => {
    const names = Object.values(RouteNames);
    expect(names).toHaveLength(51);
    expect(new Set(names).size).toBe(51);
    // `names` is copied before sorting because `sort` works in place.
    expect(Object.keys(routeArgumentReaders).sort()).toEqual([...names].sort());
    expect(cases.map(([name]) => name).sort()).toEqual([...names].sort());
  });

  // Rows that pass an argument but expect less show what a reader drops: `alarmClockPage` gives
  // back only `index` and not `prayerTimes`, and `detail_activities` loses `previewUrl`, which
  // `detail_feeds` keeps.
  it.each(cases)('"%s" reads its arguments', (name, args, expected) => {
    expect(readRouteArguments(name, args)).toEqual(expected);
  });

  // Each row fails one check. 42 is not text and 'yes' is not a boolean; index 9 lies above 5 and
  // 1.5 is not whole; NaN is a number but not finite; the type '1' is text, not a number. The
  // `Map` row shows that a `Map` is read like a plain object, so its id survives.
  it.each([
    ['store_detail', undefined, { storeId: undefined, redirectToFeed: undefined }],
    ['store_detail', { store_id: 42, redirectToFeed: 'yes' }, { storeId: undefined, redirectToFeed: undefined }],
    ['alarmClockPage', undefined, { index: undefined }],
    ['alarmClockPage', { index: 9 }, { index: undefined }],
    ['alarmClockPage', { index: 1.5 }, { index: undefined }],
    ['profile_fullname', undefined, { fullName: undefined }],
    ['change_email', null, { email: undefined }],
    ['direction_map', { latitude: Number.NaN, location: 7 }, { latitude: undefined, longitude: undefined, location: undefined }],
    ['sadaqah', undefined, { openOnStart: false }],
    ['sadaqah', { url: '/x' }, { title: undefined, url: '/x', openOnStart: true }],
    ['detail_feeds', new Map([['id', 'm-9']]), { id: 'm-9', previewUrl: undefined }],
    ['gallery', undefined, { photos: undefined }],
    ['gallery', 'not a list', { photos: undefined }],
    ['set_password', { type: '1' }, { tempToken: undefined, phoneNumber: undefined, phonePrefix: undefined, type: undefined }],
  ] as [RouteName, unknown, object][])('"%s" reads %j as absent values', (name, args, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so `{ openOnStart: false }`
    // matches whether or not `title` and `url` exist.
    expect(readRouteArguments(name, args)).toEqual(expected);
  });

  // The `instanceof` check matters because an unparsed plain object would pass the coordinate
  // check alone.
  it('reads a stored position given as JSON for "nearly_mosque"', () => {
    const props = readRouteArguments('nearly_mosque', { latitude: 3.1, longitude: 101.6 });
    expect(props.position).toBeInstanceOf(Position);
    expect([props.position.latitude, props.position.longitude]).toEqual([3.1, 101.6]);
  });

  // A value of the wrong type counts as missing, so the url 5 fails just like no url. A latitude
  // of 200 is outside the range of -90 to 90 and yields no position. For the web views both `url`
  // and `title` are needed, though the first table shows that an empty title is accepted.
  it.each([
    ['web_view', { url: 'https://example.my' }],
    ['webview_embedded', { title: 'x' }],
    ['web_view_dialog', undefined],
    ['web_view', { url: 5, title: 'x' }],
    ['nearly_mosque', undefined],
    ['nearly_mosque', { latitude: 200, longitude: 0 }],
  ] as [RouteName, unknown][])('"%s" without its required argument %j cannot be opened', (name, args) => {
    // The call is wrapped in a function so that `toThrow` can catch the error, and the class is
    // checked so that an unrelated `TypeError` does not pass.
    expect(() => readRouteArguments(name, args)).toThrow(RouteArgumentError);
  });
});
