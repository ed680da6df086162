/*
 * Serves prayer timetables and zone lookups from fixture files. A zone code is first mapped to one
 * of the few zones that have a timetable, then that zone's CSV for the year is parsed into day
 * records and kept in memory. A position is instead matched to the nearest listed place, whose
 * zone is returned. Which year is served depends on the query, on the stub's state and lastly on
 * the clock. One more route turns a posted timetable into an HTML page.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Stub } from '../stub';
import { badRequest, envelope, userBase } from './gateway_core.ts';

const fixtures = resolve(import.meta.dirname, '../fixtures/prayer');

interface Place {
  name: string;
  lat: number;
  lng: number;
}

interface Zone {
  code: string;
  state: string;
  description: string;
  places: Place[];
}

/**
 * Filled on first use, so the file is read once per process. Callers all get this same array and
 * must not change it; the zone lookup also relies on finding its zone in it by identity.
 */
let _zones: Zone[] | undefined;

export function stubZones(): Zone[] {
  _zones ??= (JSON.parse(readFileSync(resolve(fixtures, 'zones.json'), 'utf8')) as { zones: Zone[] }).zones;
  return _zones;
}

/** Zones with a timetable of their own; the others borrow a near one's. */
const timetableZones = ['WLY01', 'SGR01', 'JHR02', 'SBH07'];
/**
 * Must stay in ascending order: the last entry is taken as the newest year held.
 */
const years = [2024, 2026];

/**
 * A zone's own timetable wins, then the state decides, and the rest fall to WLY01. WLY02 is picked
 * out by its code, ahead of that fallback.
 */
function timetableZoneFor(zone: Zone): string {
  if (timetableZones.includes(zone.code)) return zone.code;
  if (zone.state === 'Johor' || zone.state === 'Melaka') return 'JHR02';
  if (zone.state === 'Sabah' || zone.state === 'Sarawak' || zone.code === 'WLY02') return 'SBH07';
  if (zone.state === 'Selangor') return 'SGR01';
  return 'WLY01';
}

/**
 * Used in both directions: index to name when a date is written, and name back to index in
 * relabelledYear.
 */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Fixed to UTC because the dates are built with Date.UTC. In the machine's own zone, midnight UTC
 * could fall on the day before and shift the Hijri date.
 */
const hijriParts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const weekday = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'long' });

/**
 * Reads the parts by type, as their order depends on the locale. 11 March 2024 gives "1445-09-01".
 */
function hijriOf(date: Date): string {
  const parts = hijriParts.formatToParts(date);
  const get = (t: string) => Number.parseInt(parts.find((p) => p.type === t)?.value ?? '0', 10);
  return `${String(get('year')).padStart(4, '0')}-${String(get('month')).padStart(2, '0')}-${String(get('day')).padStart(2, '0')}`;
}

/**
 * Holds read and relabelled years together. The keys cannot clash: "WLY01-2026" against
 * "WLY01-2026-as-2027".
 */
const _tables = new Map<string, unknown[]>();

/** A zone's year as the back end gives it: one record per day, times "HH:mm:ss". */
export function yearTimetable(code: string, year: number): unknown[] {
  const key = `${code}-${year}`;
  const cached = _tables.get(key);
  if (cached) return cached;
  const file = resolve(fixtures, `jakim-${code}-${year}.csv`);
  // The empty answer is not cached, so the file is looked for again at the next call.
  if (!existsSync(file)) return [];
  // Trimming removes the final line break, which would otherwise yield a broken last record;
  // slice(1) drops the heading row.
  const rows = readFileSync(file, 'utf8').trim().split(/\r?\n/).slice(1);
  const table = rows.map((line) => {
    // Columns are taken by position, so the CSV must keep this order. A date of 2024-03-05 comes
    // out as "05-Mar-2024", and a time of 05:58 as "05:58:00".
    const [date, imsak, fajr, syuruk, dhuhr, asr, maghrib, isha] = line.split(',');
    const [y, m, d] = date.split('-').map(Number);
    const day = new Date(Date.UTC(y, m - 1, d));
    const t = (hm: string) => `${hm}:00`;
    return {
      hijri: hijriOf(day),
      date: `${String(d).padStart(2, '0')}-${monthNames[m - 1]}-${y}`,
      day: weekday.format(day),
      imsak: t(imsak),
      fajr: t(fajr),
      syuruk: t(syuruk),
      dhuhr: t(dhuhr),
      asr: t(asr),
      maghrib: t(maghrib),
      isha: t(isha),
    };
  });
  _tables.set(key, table);
  return table;
}

/**
 * Test data only: with `stub.state` "prayer.testNextYear" set, the year after the last one held is
 * served as a copy of that year with its dates moved on (weekdays and Hijri dates made afresh).
 */
export const TEST_NEXT_YEAR_STATE = 'prayer.testNextYear';

/**
 * Keeps the prayer times of each day and recomputes what depends on the year. From 2024 to 2027,
 * 29 February would roll over to 1 March; the changed month reveals it and the day is dropped. An
 * empty source year gives an empty result.
 */
export function relabelledYear(code: string, from: number, to: number): unknown[] {
  const key = `${code}-${from}-as-${to}`;
  const cached = _tables.get(key);
  if (cached) return cached;
  const table = (yearTimetable(code, from) as Record<string, string>[]).flatMap((r) => {
    const [d, mon] = r.date.split('-');
    const m = monthNames.indexOf(mon);
    const day = new Date(Date.UTC(to, m, Number(d)));
    // 29 February has no place in a common year.
    if (day.getUTCMonth() !== m) return [];
    return [{ ...r, hijri: hijriOf(day), date: `${d}-${mon}-${to}`, day: weekday.format(day) }];
  });
  _tables.set(key, table);
  return table;
}

/** A zone's timetable of the year asked for; an empty list for a year the stub has no data of. */
function timetableOfYear(code: string, year: number, stub: Stub): unknown[] {
  if (years.includes(year)) return yearTimetable(code, year);
  const last = years[years.length - 1];
  // Needs exactly true in the state, and applies to the single year after the last one held.
  if (stub.state.get(TEST_NEXT_YEAR_STATE) === true && year === last + 1) return relabelledYear(code, last, year);
  return [];
}

/** The year the stub serves: `stub.state` "prayer.year", else this year when there is data, else 2026. */
function servedYear(stub: Stub): number {
  // A chosen number is used even if no data exists for it, which lets a test get an empty
  // timetable.
  const chosen = stub.state.get('prayer.year');
  if (typeof chosen === 'number') return chosen;
  const now = new Date().getUTCFullYear();
  return years.includes(now) ? now : 2026;
}

/** Near Malaysia but outside it: Singapore. */
function outsideMalaysia(lat: number, lng: number): boolean {
  // A simple box with its edges excluded. Johor Bahru, at latitude 1.49, lies north of it.
  return lat > 1.15 && lat < 1.45 && lng > 103.59 && lng < 104.1;
}

/**
 * Distance is in degrees, not kilometres. The longitude difference is scaled by the cosine of the
 * latitude, since meridians draw closer away from the equator. On a tie the place listed first
 * stays.
 */
function nearestPlace(lat: number, lng: number): { zone: Zone; place: Place; distance: number } | undefined {
  let best: { zone: Zone; place: Place; distance: number } | undefined;
  for (const zone of stubZones()) {
    for (const place of zone.places) {
      const distance = Math.hypot(place.lat - lat, (place.lng - lng) * Math.cos((lat * Math.PI) / 180));
      if (!best || distance < best.distance) best = { zone, place, distance };
    }
  }
  return best;
}

/** The back end's prayer-time calls and the outside zone-lookup service. */
export function registerPrayerService(stub: Stub): void {
  stub.route('GET', `${userBase}/prayer/prayer-zones`, () =>
    envelope(stubZones().map((z) => ({ zone: z.code, description: z.description }))),
  );

  stub.route('GET', `${userBase}/prayer/prayer-times`, (req, s) => {
    const code = req.query.get('zone') ?? '';
    const period = req.query.get('period') ?? '';
    if (!code) return badRequest('100001', 'Zone is required', 'query parameter "zone" is missing');
    if (period !== 'year') return badRequest('100001', 'Unsupported period', `period "${period}" is not supported`);
    const zone = stubZones().find((z) => z.code === code);
    // The back end knows zone codes in upper case only.
    if (!zone) return badRequest('100003', 'Invalid zone', `unknown zone "${code}"`);
    const asked = req.query.get('year');
    // An empty "year=" is not null, so it goes on to the four-digit test and is refused, whereas
    // leaving the parameter out selects the served year below.
    if (asked !== null) {
      const year = Number(asked);
      if (!/^\d{4}$/.test(asked)) return badRequest('100001', 'Invalid year', `year "${asked}" is not a year`);
      // A valid year without data is a success with an empty list, not an error.
      return envelope(timetableOfYear(timetableZoneFor(zone), year, s));
    }
    return envelope(yearTimetable(timetableZoneFor(zone), servedYear(s)));
  });

  stub.route('POST', `${userBase}/o/prayer-schedule`, (req) => {
    const body = req.body as { title?: { title?: unknown; desc?: unknown }; contents?: unknown; content_key?: unknown } | undefined;
    if (!body || typeof body !== 'object' || !Array.isArray(body.contents) || !Array.isArray(body.content_key)) {
      return badRequest('100001', 'Invalid timetable', '"contents" and "content_key" are required');
    }
    // Values from the request end up inside HTML, so the five special characters are replaced.
    // Null and undefined become an empty text.
    const esc = (v: unknown) =>
      String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
    // Cells follow this fixed order while the headings come from content_key as sent, so the
    // caller has to list its headings in the same order.
    const keys = ['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];
    const head = (body.content_key as unknown[]).map((k) => `<th>${esc(k)}</th>`).join('');
    const rows = (body.contents as Record<string, unknown>[])
      .map((r) => `<tr>${keys.map((k) => `<td>${esc(r?.[k])}</td>`).join('')}</tr>`)
      .join('');
    return {
      raw: `<!doctype html><html><head><meta charset="utf-8"><title>${esc(body.title?.title)}</title></head><body><h1>${esc(body.title?.title)}</h1><p>${esc(body.title?.desc)}</p><table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table></body></html>`,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    };
  });

  // The outside Malaysian prayer-time service: the zone and place of a position.
  stub.route('GET', '/stub/zones/api/prayer/:coordinates', (_req, s) => {
    const [latText, lngText, extra] = s.params.coordinates.split(',');
    const lat = Number(latText);
    const lng = Number(lngText);
    // A third part is refused, as in "3.1,101.7,5". Empty parts need their own test because
    // Number('') is 0 and would pass as a coordinate.
    if (extra !== undefined || !latText || !lngText || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { status: 400, body: { status_code: 400, message: `Invalid coordinate ${s.params.coordinates}.` } };
    }
    const near = nearestPlace(lat, lng);
    // 0.6 degrees is about 67 km. The Singapore test is needed besides, because places in Johor
    // lie within that distance of it.
    if (!near || near.distance > 0.6 || outsideMalaysia(lat, lng)) {
      return { status: 404, body: { status_code: 404, message: `No provider support found for coordinate (${latText}, ${lngText}).` } };
    }
    const now = new Date();
    // Lower case in jakim_code, upper case again in the source address. The "ext-" number is the
    // zone's position in the list plus 300, so the first zone gets "ext-300".
    const code = near.zone.code.toLowerCase();
    return {
      body: {
        data: {
          provider: 'jakim',
          code: `ext-${stubZones().indexOf(near.zone) + 300}`,
          year: now.getUTCFullYear(),
          month: now.getUTCMonth() + 1,
          place: near.place.name,
          attributes: {
            jakim_code: code,
            jakim_source: `https://www.e-solat.gov.my/index.php?r=esolatApi/takwimsolat&period=year&zone=${code.toUpperCase()}`,
          },
        },
      },
    };
  });
}
