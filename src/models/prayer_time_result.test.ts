/*
 * These tests pin how the prayer settings, the daily and yearly timetables and the Malaysian zone
 * replies pass between JSON and record objects. Most take a plain map through fromJson and toJson
 * and compare the result with the input. The others feed one wrong value or leave out a required
 * key and expect a TypeError. Nothing is shared but one complete sample day, which the cases copy
 * by spreading before they change a key.
 */
import { describe, expect, it } from 'vitest';
import { MalaysiaPrayerTime } from './malaysia_prayer_time';
import { MalaysiaPrayerZone } from './malaysia_prayer_zone';
import { AppPrayerTimeSetting, PrayerTimeResult, PrayerTimesResult } from './prayer_time_result';

/**
 * Every key of a written day is present here, so a round trip can be compared whole; a key left
 * out would come back as null and break the equality.
 */
const zoneDay = {
  hijri: '1445-06-19',
  date: '01-Jan-2024',
  day: 'Monday',
  imsak: '05:56:00',
  fajr: '06:06:00',
  syuruk: '07:17:00',
  dhuhr: '13:19:00',
  asr: '16:42:00',
  maghrib: '19:16:00',
  isha: '20:31:00',
};

describe('AppPrayerTimeSetting', () => {
  it('writes the initial map back key for key, in order', () => {
    const initial = AppPrayerTimeSetting.initialJson();
    const json = AppPrayerTimeSetting.fromJson(initial).toJson();
    // toEqual ignores the order of object keys, so the order needs this separate check on the key
    // list.
    expect(Object.keys(json)).toEqual([
      'userId',
      'locationCity',
      'locationCountry',
      'autoSetting',
      'conventions',
      'corrections',
      'calculation',
      'highLatitude',
      'userAutoSetting',
    ]);
    expect(json).toEqual(initial);
    expect(json.corrections).toEqual([0, 0, 3, 3, 0, 0]);
  });

  it('reads a missing "userAutoSetting" as absent, so the zone timetable is not used', () => {
    // The stored form is a list holding one record. autoSetting is true here, which leaves the
    // missing userAutoSetting as the only reason for the getter to be false.
    const stored = JSON.parse('[{"userId":null,"locationCity":"Kuala Lumpur","autoSetting":true}]');
    const s = AppPrayerTimeSetting.fromJson(stored[0]);
    expect(s.userAutoSetting).toBeUndefined();
    expect(s.usesZoneTimetable).toBe(false);
    expect(s.toJson().userAutoSetting).toBeNull();
    expect(s.copyWith({ userAutoSetting: true }).usesZoneTimetable).toBe(true);
  });

  // Each row breaks one type rule, and no value is converted: '8' is not taken as 8. The list in
  // the last row already fails in asJsonMap, before any key is read.
  it.each([
    ['a number for a text', { locationCity: 5 }],
    ['a text for a boolean', { autoSetting: 'true' }],
    ['a text for an integer', { conventions: '8' }],
    ['a real for an integer', { highLatitude: 1.5 }],
    ['texts in the corrections', { corrections: ['0'] }],
    ['a list instead of a map', [1, 2]],
  ])('fails to read %s', (_n, json) => {
    expect(() => AppPrayerTimeSetting.fromJson(json)).toThrow(TypeError);
  });
});

describe('PrayerTimeResult and PrayerTimesResult', () => {
  it('reads and writes a zone timetable unchanged', () => {
    const reply = { data: [zoneDay, { ...zoneDay, hijri: '1445-06-20', date: '02-Jan-2024' }], errorCode: '000000', msg: 'ok', developerMsg: '' };
    const json = PrayerTimesResult.fromJson(reply).toJson();
    expect(json).toEqual(reply);
    expect(Object.keys(json)).toEqual(['data', 'errorCode', 'msg', 'developerMsg']);
  });

  // The second row shows that writing pads the parts to 4, 2 and 2 digits. The third keeps 30
  // February, a day a Gregorian date type would reject or roll over into March.
  it.each([
    ['1445-06-19', '1445-06-19', { year: 1445, month: 6, day: 19 }],
    ['1-2-3', '0001-02-03', { year: 1, month: 2, day: 3 }],
    ['1445-02-30', '1445-02-30', { year: 1445, month: 2, day: 30 }],
  ])('holds the Hijri text %s and writes %s', (text, written, parsed) => {
    const r = PrayerTimeResult.fromJson({ ...zoneDay, hijri: text });
    expect(r.hijri).toEqual(parsed);
    expect(r.toJson().hijri).toBe(written);
  });

  // The reads are wrapped in functions so that the error is thrown inside expect and not while the
  // table is being built.
  it.each([
    ['without "hijri"', () => PrayerTimeResult.fromJson({ fajr: '06:06:00' })],
    ['with an unreadable "hijri"', () => PrayerTimeResult.fromJson({ ...zoneDay, hijri: 'soon' })],
    ['with a number for a time', () => PrayerTimeResult.fromJson({ ...zoneDay, fajr: 606 })],
    ['without "data"', () => PrayerTimesResult.fromJson({ errorCode: '000000' })],
    ['with a map for "data"', () => PrayerTimesResult.fromJson({ data: {} })],
  ])('fails to read a record %s', (_n, read) => {
    expect(read).toThrow(TypeError);
  });

  it('refuses to write a calculated day, which has no Hijri date', () => {
    // Times here have no seconds and hijri is left out, which the constructor allows; only toJson
    // insists on it.
    const calculated = new PrayerTimeResult({ date: '01-Jan-2024', fajr: '05:55', syuruk: '07:18' });
    expect(calculated.hijri).toBeUndefined();
    expect(() => calculated.toJson()).toThrow(TypeError);
  });
});

describe('Malaysian zone records', () => {
  it('reads and writes the zone list', () => {
    const reply = { errorCode: '000000', msg: '', developerMsg: '', data: [{ zone: 'WLY01', description: 'Kuala Lumpur, Putrajaya' }] };
    // Comparing with the whole reply also proves that the empty texts stay empty texts and do not
    // turn into null.
    expect(MalaysiaPrayerZone.fromJson(reply).toJson()).toEqual(reply);
    expect(() => MalaysiaPrayerZone.fromJson({ errorCode: '000000' })).toThrow(TypeError);
  });

  it('reads the zone of a coordinate pair', () => {
    const reply = {
      data: {
        provider: 'jakim',
        code: 'wly01',
        year: 2024,
        month: 1,
        place: 'Kuala Lumpur',
        attributes: { jakim_code: 'WLY01', jakim_source: 'https://www.e-solat.gov.my' },
      },
    };
    const r = MalaysiaPrayerTime.fromJson(reply);
    expect(r.data.attributes.jakimCode).toBe('WLY01');
    expect(r.data.place).toBe('Kuala Lumpur');
    // The record uses jakimCode while the reply has jakim_code, so this equality also covers the
    // way back to the reply's key names.
    expect(r.toJson()).toEqual(reply);
  });

  it.each([
    ['without "data"', {}],
    ['without "attributes"', { data: { code: 'wly01' } }],
    ['with a text year', { data: { code: 'wly01', year: '2024', attributes: {} } }],
  ])('fails to read a lookup %s', (_n, reply) => {
    expect(() => MalaysiaPrayerTime.fromJson(reply)).toThrow(TypeError);
  });
});
