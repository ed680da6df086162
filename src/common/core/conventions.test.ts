import { describe, expect, it } from 'vitest';
import { conventionParameters, conventions, defaultConventionIndex } from './conventions';

describe('conventions', () => {
  it('has the 18 rows with their names and angles', () => {
    expect(conventions).toHaveLength(18);
    expect(conventions[1].name).toBe('Diyanet işleri Başkanlığı');
    expect(conventions[3].name).toBe('Egyption General Authority (Bis)');
    expect(conventions[8].name).toBe('JAKIM(Jabatan Kemajuan Islam Malaysia)');
    expect(conventions[17].name).toBe('Umm AI-Qura, Makkah');
    expect(conventions.filter((c) => c.value.ishaInterval !== undefined).map((c) => conventions.indexOf(c))).toEqual([4, 16, 17]);
    expect(defaultConventionIndex).toBe(8);
  });

  it.each([
    [8, 18, 18, 0],
    [2, 19.5, 17.5, 0],
    [4, 19.5, 0, 90],
    [16, 19.5, 0, 90],
    [17, 18.5, 0, 90],
  ])('row %i builds parameters %d / %d / %d', (index, fajr, isha, interval) => {
    const p = conventionParameters(index);
    expect([p.fajrAngle, p.ishaAngle, p.ishaInterval]).toEqual([fajr, isha, interval]);
  });

  it.each([-1, 18, 2.5, Number.NaN])('falls back to the JAKIM row for index %s', (index) => {
    expect(conventionParameters(index).fajrAngle).toBe(18);
  });
});
