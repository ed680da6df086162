import { beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { relabelledYear, TEST_NEXT_YEAR_STATE, yearTimetable } from '../../../tests/stub/routes/prayer_service';
import { setClock } from '../core/clock';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { fetchMalaysiaPrayerTimes, fetchMonthTime, fetchPrayerZones, fetchYearPrayerTimes } from './normal_api_prayer_zone';

const app = appFixture({ gateway: { timeoutMs: 400 } });

describe('prayer-time service calls', () => {
  const yearPath = '/stub/gateway/app/v1/api/prayer/prayer-times';
  const lookupPath = (coords: string) => `/stub/zones/api/prayer/${coords}`;

  beforeEach(() => {
    setClock(Date.UTC(2026, 11, 21, 4));
  });

  it('gives the zone list, or the code of a failed request', async () => {
    const zones = await fetchPrayerZones();
    expect(zones.errorCode).toBe('000000');
    expect(zones.data).toHaveLength(60);
    expect(zones.data[0]).toMatchObject({ zone: 'JHR01', description: 'Pulau Aur dan Pulau Pemanggil' });
    app.server.stub.override({ path: '/stub/gateway/app/v1/api/prayer/prayer-zones', status: 500, body: {} });
    const failed = await fetchPrayerZones();
    expect([failed.errorCode, failed.data]).toEqual(['500', []]);
    // Its own report besides the interceptor's.
    expect(app.reporter.reports).toHaveLength(2);
  });

  it('gives a zone year timetable and keeps it for that zone and year only', async () => {
    const wly = await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' });
    expect(app.server.stub.requests[0].query).toBe('?zone=WLY01&period=year');
    expect(wly.data).toHaveLength(365);
    expect(wly.data[0].toJson()).toMatchObject({ date: '01-Jan-2026', fajr: '06:06:00', isha: '20:31:00', hijri: '1447-07-12' });

    app.server.stub.override({ path: yearPath, drop: true });
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).data[0].fajr).toBe('06:06:00');
    // Zone A's copy is never given for zone B: without a reply the call fails.
    await expect(fetchYearPrayerTimes({ zone: 'SBH07', period: 'year' })).rejects.toThrow();
    // Nor for another year.
    setClock(Date.UTC(2027, 0, 1, 4));
    await expect(fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).rejects.toThrow();
  });

  it('gives the next year when asked, keeps it beside this year, and counts a reply of another year as none', async () => {
    // Without the test data the stub has no 2027: a good code with an empty list.
    const none = await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year', year: 2027 });
    expect(app.server.stub.requests.at(-1)?.query).toBe('?zone=WLY01&period=year&year=2027');
    expect([none.errorCode, none.data.length]).toEqual(['000000', 0]);

    await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' });
    app.server.stub.state.set(TEST_NEXT_YEAR_STATE, true);
    const next = await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year', year: 2027 });
    expect(next.data[0].date).toBe('01-Jan-2027');
    // A back end that ignores the year: its reply is not taken for the year asked for.
    app.server.stub.override({ path: yearPath, status: 200, body: { errorCode: '000000', msg: '', developerMsg: '', data: yearTimetable('WLY01', 2026) }, times: 1 });
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year', year: 2028 })).data).toHaveLength(0);

    app.server.stub.override({ path: yearPath, drop: true });
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).data[0].date).toBe('01-Jan-2026');
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year', year: 2027 })).data[0].date).toBe('01-Jan-2027');
    // On 1 January the copy fetched the year before is this year's.
    setClock(Date.UTC(2027, 0, 1, 4));
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).data[0].date).toBe('01-Jan-2027');
  });

  it('keeps one stored copy per zone and year: a current-year reply still holding last year replaces neither the next year nor another zone', async () => {
    setClock(Date.UTC(2026, 11, 29, 4));
    app.server.stub.state.set(TEST_NEXT_YEAR_STATE, true);
    await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' });
    await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year', year: 2027 });
    await fetchYearPrayerTimes({ zone: 'SBH07', period: 'year' });
    // 1 January: the service still answers the current year with 2026.
    setClock(Date.UTC(2027, 0, 1, 1));
    app.server.stub.state.delete(TEST_NEXT_YEAR_STATE);
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).data[0].date).toBe('01-Jan-2026');
    app.server.stub.override({ path: yearPath, drop: true });
    const held = async (zone: string, year?: number) => (await fetchYearPrayerTimes({ zone, period: 'year', year })).data[0].date;
    expect(await held('WLY01')).toBe('01-Jan-2027');
    expect(await held('WLY01', 2026)).toBe('01-Jan-2026');
    expect(await held('SBH07', 2026)).toBe('01-Jan-2026');
  });

  it('reads a next year stored in the older single-copy form', async () => {
    setClock(Date.UTC(2027, 0, 1, 1));
    const copy = { errorCode: '000000', msg: '', developerMsg: '', data: relabelledYear('WLY01', 2026, 2027), zone: 'WLY01', year: 2027 };
    await StorageHelper.instance().setJSON(StorageKeys.cachedOtherYearPrayerTimesResult, copy);
    app.server.stub.override({ path: yearPath, drop: true });
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).data[0].date).toBe('01-Jan-2027');
  });

  it('maps a failed timetable request when no matching copy is stored, and never stores an error reply', async () => {
    await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' });
    expect((await fetchYearPrayerTimes({ zone: 'XXX99', period: 'year' })).errorCode).toBe('000010');
    app.server.stub.override({ path: yearPath, status: 200, body: { errorCode: '100003', msg: 'Invalid zone', developerMsg: '', data: [] }, times: 1 });
    expect((await fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).errorCode).toBe('100003');
    app.server.stub.override({ path: yearPath, status: 500, body: {} });
    const back = await fetchYearPrayerTimes({ zone: 'wly01', period: 'year' });
    expect([back.errorCode, back.data.length]).toEqual(['000000', 365]);
    expect((await fetchYearPrayerTimes({ zone: 'SGR01', period: 'year' })).errorCode).toBe('500');
  });

  it('fails on a timetable reply of the wrong shape', async () => {
    app.server.stub.override({ path: yearPath, status: 200, body: { errorCode: '000000', data: [{ fajr: '06:00:00' }] } });
    await expect(fetchYearPrayerTimes({ zone: 'WLY01', period: 'year' })).rejects.toThrow(/hijri/);
  });

  it('gives the monthly page, and the stored page only for the same request', async () => {
    const body = { title: { title: 'Prayer Timetable', desc: 'Kuala Lumpur, Malaysia', detail: '' }, contents: [{ date: '21 December 2026', fajr: '6:00 AM' }], content_key: ['Date', 'Fajr'] };
    const page = await fetchMonthTime(body);
    expect(page).toMatch(/^<!doctype html>.*Kuala Lumpur, Malaysia.*21 December 2026/s);
    app.server.stub.override({ path: '/stub/gateway/app/v1/api/o/prayer-schedule', drop: true });
    expect(await fetchMonthTime(body)).toBe(page);
    await expect(fetchMonthTime({ ...body, title: { ...body.title, desc: 'Kota Kinabalu' } })).rejects.toThrow();
    app.server.stub.reset();
    app.server.stub.override({ path: '/stub/gateway/app/v1/api/o/prayer-schedule', status: 502, body: { errorCode: '502', msg: 'User missing' } });
    expect(await fetchMonthTime({ ...body, contents: [] })).toBe('000020');
    expect(await fetchMonthTime(body)).toBe(page);
  });

  it.each([
    [3.139, 101.6869, '3.139,101.6869'],
    [3, 101, '3.0,101.0'],
    [-0.5, 101.25, '-0.5,101.25'],
  ])('asks the zone of %d, %d as "%s"', async (lat, lng, coords) => {
    await fetchMalaysiaPrayerTimes(lat, lng);
    expect(app.server.stub.requests[0].path).toBe(lookupPath(coords));
  });

  it('gives the zone of a position and its stored copy only near the same position', async () => {
    const kl = await fetchMalaysiaPrayerTimes(3.139, 101.6869);
    expect(kl?.data.attributes.jakimCode).toBe('wly01');
    expect(kl?.data.place).toBe('Kuala Lumpur');
    app.server.stub.override({ path: '/stub/zones/*', drop: true });
    expect((await fetchMalaysiaPrayerTimes(3.145, 101.69))?.data.attributes.jakimCode).toBe('wly01');
    expect(await fetchMalaysiaPrayerTimes(5.98, 116.07)).toBeUndefined();
  });

  it('gives none for a reply without a zone code and keeps the stored zone', async () => {
    await fetchMalaysiaPrayerTimes(3.139, 101.6869);
    app.server.stub.override({ path: '/stub/zones/*', status: 200, body: { data: { provider: 'jakim', code: null } }, times: 1 });
    expect(await fetchMalaysiaPrayerTimes(3.139, 101.6869)).toBeUndefined();
    app.server.stub.override({ path: '/stub/zones/*', status: 404, body: { status_code: 404 }, times: 1 });
    expect((await fetchMalaysiaPrayerTimes(3.139, 101.6869))?.data.attributes.jakimCode).toBe('wly01');
    app.server.stub.override({ path: '/stub/zones/*', status: 200, body: { data: { code: 'x' } }, times: 1 });
    await expect(fetchMalaysiaPrayerTimes(3.139, 101.6869)).rejects.toThrow(/attributes/);
  });

  it('answers outside Malaysia with no zone', async () => {
    expect(await fetchMalaysiaPrayerTimes(1.3147268, 103.8116508)).toBeUndefined();
    await expect(fetchMalaysiaPrayerTimes(Number.NaN, 101)).rejects.toThrow();
    expect(app.server.stub.requests.filter((r) => r.path.startsWith('/stub/zones/'))).toHaveLength(1);
  });
});
