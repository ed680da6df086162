/*
 * Pins down which contact texts of a store become links and which are dropped. Each group pairs
 * accepted values with their exact address and lists refused ones, for which the builders return
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { facebookLinks, instagramAddress, mailtoAddress, telAddress } from './contact_links';

describe('phone links', () => {
  // Everything but digits is removed, and one plus survives only at the start, after trimming. In
  // "603+4107#8822;ext=1" the inner plus goes and the 1 of the extension joins the digits, giving
  // 603410788221.
  it.each([
    ['60 3 4107 8822', 'tel:60341078822'],
    ['+60 3-4107 8822', 'tel:+60341078822'],
    [' +60 (3) 4107', 'tel:+6034107'],
    ['603+4107#8822;ext=1', 'tel:603410788221'],
    ['++60', 'tel:+60'],
    ['0341231001?body=x', 'tel:0341231001'],
  ])('%j dials %s', (raw, expected) => {
    expect(telAddress(raw)).toBe(expected);
  });

  // A lone plus holds no digit, so it counts as empty like the blank texts.
  it.each([undefined, '', '   ', 'call us', '+'])('%j has nothing to dial', (raw) => {
    expect(telAddress(raw)).toBeUndefined();
  });
});

describe('e-mail links', () => {
  // Each side of the @ is encoded separately, so & and = become %26 and %3D while the @ itself
  // stays readable.
  it.each([
    ['info@masjidnegara.gov.my', 'mailto:info@masjidnegara.gov.my'],
    ['  nuriman.butik@gmail.com ', 'mailto:nuriman.butik@gmail.com'],
    ['a&b=c@example.com', 'mailto:a%26b%3Dc@example.com'],
  ])('%j opens %s', (raw, expected) => {
    expect(mailtoAddress(raw)).toBe(expected);
  });

  it.each([undefined, '', 'not an address', 'a@b', 'x@example.com?cc=all@example.com', 'x@example.com\nBcc: y@example.com'])('%j opens nothing', (raw) => {
    expect(mailtoAddress(raw)).toBeUndefined();
  });
});

describe('Facebook links', () => {
  // The app link depends on the platform, page on Android and profile on iOS, and the web has
  // none. A numeric id is turned into text first.
  it.each([
    ['android', 'masjidnegara', { app: 'fb://page/masjidnegara', web: 'https://www.facebook.com/masjidnegara' }],
    ['ios', 'masjid.negara', { app: 'fb://profile/masjid.negara', web: 'https://www.facebook.com/masjid.negara' }],
    ['web', 'masjidnegara', { web: 'https://www.facebook.com/masjidnegara' }],
    ['android', 100064581, { app: 'fb://page/100064581', web: 'https://www.facebook.com/100064581' }],
  ] as const)('on %s, %j', (platform, value, expected) => {
    expect(facebookLinks(value, platform)).toEqual(expected);
  });

  it.each(['', '../../settings', 'https://evil.example/x', 'name?x=1', 'a b', { id: 1 }, null])('refuses %j', (value) => {
    expect(facebookLinks(value, 'android')).toBeUndefined();
  });
});

describe('Instagram links', () => {
  // The host passes with or without www, and a trailing slash is kept.
  it.each([
    ['https://www.instagram.com/masjidnegaramy', 'https://www.instagram.com/masjidnegaramy'],
    ['https://instagram.com/masjidputra/', 'https://instagram.com/masjidputra/'],
  ])('opens %s', (value, expected) => {
    expect(instagramAddress(value)).toBe(expected);
  });

  // The scheme, the real host and a user part are each checked on the parsed address. A bare name,
  // or 12 read as "12", is no address at all, so parsing throws and the result is undefined.
  it.each([
    'http://www.instagram.com/x',
    'https://www.instagram.com.evil.example/x',
    'https://evil.example/instagram.com',
    'https://user@www.instagram.com/x',
    'javascript:alert(1)//instagram.com',
    'instagram://user?username=x',
    'masjidnegaramy',
    12,
  ])('refuses %j', (value) => {
    expect(instagramAddress(value)).toBeUndefined();
  });
});
