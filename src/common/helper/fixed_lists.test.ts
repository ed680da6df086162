import { describe, expect, it } from 'vitest';
import { changeLocale, initI18n } from './i18n';
import { StorageHelper } from './storage_helper';
import { countries, hijriList, resetHijriListForTests } from './fixed_lists';

describe('fixed lists', () => {
  it('keeps the Hijri month names of the language of first use', async () => {
    await StorageHelper.instance().init();
    resetHijriListForTests();
    await initI18n('en');
    const first = hijriList();
    expect(first).toHaveLength(12);
    expect([first[0], first[8]]).toEqual(['Muharram', 'Ramadan']);
    await changeLocale('my');
    expect(hijriList()).toBe(first);
    resetHijriListForTests();
    expect(hijriList()[9]).toBe('Syawal');
  });

  it('gives the phone prefixes in order', () => {
    expect(countries.map((c) => c.prefix)).toEqual(['60', '86']);
  });
});
