import { IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';
import { offsetMinutesOn, offsetsForDays, parseDayText } from './day_text';

describe('offsetsForDays', () => {
  it.each([
    ['Europe/London', { year: 2024, month: 3, day: 29 }, 4, [0, 0, 60, 60]],
    ['Europe/London', { year: 2024, month: 10, day: 26 }, 2, [60, 0]],
    ['Europe/London', { year: 2024, month: 7, day: 1 }, 1, [60]],
    ['Asia/Kolkata', { year: 2024, month: 1, day: 1 }, 3, [330, 330, 330]],
  ])('gives the noon offsets of %s from %j', (zone, first, count, expected) => {
    expect(offsetsForDays(IANAZone.create(zone), first, count)).toEqual(expected);
  });

  it('finds both clock changes of a London year', () => {
    const offsets = offsetsForDays(IANAZone.create('Europe/London'), { year: 2024, month: 1, day: 1 }, 366);
    const changes = offsets.flatMap((o, i) => (i > 0 && o !== offsets[i - 1] ? [i] : []));
    expect(changes).toEqual([90, 300]); // 31 March and 27 October
  });
});

describe('parseDayText', () => {
  it.each([
    ['01-Jan-2024', { year: 2024, month: 1, day: 1 }],
    ['29-Feb-2024', { year: 2024, month: 2, day: 29 }],
    ['15-Ogos-2024', { year: 2024, month: 8, day: 15 }],
    ['01-Dis-2024', { year: 2024, month: 12, day: 1 }],
    ['29-Feb-2023', undefined],
    ['2024-01-01', undefined],
    ['01-Foo-2024', undefined],
  ])('reads %s', (text, fields) => {
    expect(parseDayText(text)).toEqual(fields);
  });
});

describe('offsetMinutesOn', () => {
  it.each([
    ['Europe/London', { year: 2024, month: 3, day: 30 }, 0],
    ['Europe/London', { year: 2024, month: 3, day: 31 }, 60],
    ['America/New_York', { year: 2024, month: 3, day: 31 }, -240],
    ['America/New_York', { year: 2024, month: 1, day: 15 }, -300],
    ['Asia/Kolkata', { year: 2024, month: 3, day: 31 }, 330],
  ])('%s on %j is %i minutes, asked once or again', (name, day, minutes) => {
    const zone = IANAZone.create(name);
    expect(offsetMinutesOn(zone, day)).toBe(minutes);
    expect(offsetMinutesOn(zone, day)).toBe(minutes);
  });
});
