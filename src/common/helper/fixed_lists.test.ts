import { describe, expect, it } from 'vitest';
import { changeLocale, initI18n } from '../helper/i18n';
import { StorageHelper } from '../helper/storage_helper';
import { countries, hijriList } from './fixed_lists';

describe('fixed lists', () => {
  it('names the Hijri months in the current language, also after a switch', async () => {
    await StorageHelper.instance().init();
    await initI18n('en');
    const first = hijriList();
    expect(first).toHaveLength(12);
    expect([first[0], first[6], first[8]]).toEqual(['Muharram', 'Rajab', 'Ramadan']);
    await changeLocale('my');
    expect([hijriList()[6], hijriList()[9]]).toEqual(['Rejab', 'Syawal']);
    await changeLocale('en');
    expect(hijriList()[6]).toBe('Rajab');
  });

  it('gives the phone prefixes in order', () => {
    expect(countries.map((c) => c.prefix)).toEqual(['60', '86']);
  });
});
