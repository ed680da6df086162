/*
 * Checks the two readings of the same opening hours, which differ on purpose: today's row goes by
 * the listed times, while the weekly rows also require the day to be marked open. Weekdays count
 * from 1 for Monday, list entries from 0, and several cases use lists shorter than a week.
 */
import { describe, expect, it } from 'vitest';
import { OpenHour } from '../../../models/merchant_detail';
import { timeText, todayHours, weeklyHours } from './opening_hours';

/**
 * Called with a state alone, it gives an empty time list, which is how the open Sunday without
 * times is built.
 */
const day = (state: boolean | undefined, ...time: unknown[]) => new OpenHour(state, time);

// Monday to Sunday: a split Friday, a Saturday marked closed that still lists times, an open Sunday without times.
const week = [
  day(true, '09:00-18:00'),
  day(true, '09:00-18:00'),
  day(true, '09:00-18:00'),
  day(true, '09:00-18:00'),
  day(true, '09:00-12:00', '14:00-18:00'),
  day(false, '10:00-14:00'),
  day(true),
];

describe("today's hours", () => {
  it.each([
    [1, { open: true, times: '09:00-18:00' }],
    [5, { open: true, times: '09:00-12:00,14:00-18:00' }],
    // The row shows the times whatever "state" says; the sheet does not.
    [6, { open: true, times: '10:00-14:00' }],
    [7, { open: false }],
  ])('weekday %i', (weekday, expected) => {
    expect(todayHours(week, weekday)).toEqual(expected);
  });

  it.each([1, 4, 7])('is closed on weekday %i when the list is empty', (weekday) => {
    expect(todayHours([], weekday)).toEqual({ open: false });
  });

  it('is closed on a day a short list does not reach', () => {
    // Three entries reach Wednesday: weekday 3 reads index 2, the last one, while weekday 6 reads
    // index 5 and finds nothing.
    expect(todayHours(week.slice(0, 3), 3)).toEqual({ open: true, times: '09:00-18:00' });
    expect(todayHours(week.slice(0, 3), 6)).toEqual({ open: false });
  });
});

describe('the weekly hours', () => {
  it('gives seven rows, Monday first, closed days without times and today marked', () => {
    const rows = weeklyHours(week, 7);
    expect(rows.map((r) => [r.dayKey, r.times ?? 'closed', r.today])).toEqual([
      ['monday', '09:00-18:00', false],
      ['tuesday', '09:00-18:00', false],
      ['wednesday', '09:00-18:00', false],
      ['thursday', '09:00-18:00', false],
      ['friday', '09:00-12:00,14:00-18:00', false],
      ['saturday', 'closed', false],
      ['sunday', 'closed', true],
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('marks only weekday %i as today', (weekday) => {
    const rows = weeklyHours(week, weekday);
    expect(rows.filter((r) => r.today).map((r) => r.dayKey)).toEqual([rows[weekday - 1].dayKey]);
  });

  it('counts the days a short list leaves out as closed', () => {
    const rows = weeklyHours(week.slice(0, 2), 3);
    expect(rows).toHaveLength(7);
    expect(rows.map((r) => r.times ?? 'closed')).toEqual(['09:00-18:00', '09:00-18:00', 'closed', 'closed', 'closed', 'closed', 'closed']);
    // Being today does not depend on having an entry: Wednesday is marked although the list stops
    // at Tuesday.
    expect(rows[2].today).toBe(true);
  });

  it('treats a day without "state" as closed', () => {
    // Times are present here, but the weekly rows demand a state of exactly true, so undefined
    // hides them.
    expect(weeklyHours([day(undefined, '09:00-17:00')], 1)[0].times).toBeUndefined();
  });
});

it('shows each time range by its text form', () => {
  // Null becomes an empty text but keeps its place, hence the two commas in a row; an object is
  // written as JSON.
  expect(timeText(['08:00-12:00', 1400, null, { from: '15:00' }])).toBe('08:00-12:00,1400,,{"from":"15:00"}');
});
