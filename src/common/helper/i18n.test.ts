import { describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { changeLocale, currentLocale, documentLanguage, initI18n, storedLocale, tr } from './i18n';

describe('locale', () => {
  it('starts English without a stored locale and Malay with "my"', async () => {
    await openStore();
    expect(storedLocale()).toBe('en');
    await initI18n(storedLocale());
    expect(tr('retry')).toBe('Try again');
    await openStore({ locale: 'my' });
    expect(storedLocale()).toBe('my');
    await initI18n(storedLocale());
    expect(tr('retry')).toBe('Cuba lagi');
  });

  it('shares "locale" with the store', async () => {
    const { store } = await openStore();
    await initI18n('en');
    await changeLocale('my');
    expect(store.getString('locale')).toBe('my');
    expect(currentLocale()).toBe('my');
    await changeLocale('en');
  });
});

describe('the page language', () => {
  it.each([
    ['my', 'ms'],
    ['en', 'en'],
    [undefined, 'en'],
  ])('locale %s is tagged %s', (locale, tag) => {
    expect(documentLanguage(locale)).toBe(tag);
  });
});
