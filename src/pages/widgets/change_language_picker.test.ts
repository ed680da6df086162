/*
 * Checks chooseLanguage against the stored locale, the selected text set and, for Malay, the
 * current locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../../common/helper/global';
import { currentLocale, initI18n } from '../../common/helper/i18n';
import { StorageHelper } from '../../common/helper/storage_helper';
import { GlobalLanguage } from '../../models/global_language';
import { chooseLanguage } from './change_language_picker';

beforeAll(async () => {
  await initI18n('en');
});

describe('chooseLanguage', () => {
  it('switches the texts, stores "locale" and selects the Malay text set', async () => {
    // Both sets come from the same empty JSON, so only toBe, which compares identity, can tell
    // them apart.
    const en = GlobalLanguage.fromJson({});
    const my = GlobalLanguage.fromJson({});
    Global.languageEN = en;
    Global.languageMY = my;
    await StorageHelper.instance().init();
    chooseLanguage('my');
    expect(StorageHelper.instance().getString('locale')).toBe('my');
    expect(Global.globalLanguages).toBe(my);
    // chooseLanguage does not wait for the text switch, so pending promise callbacks get a turn
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(currentLocale()).toBe('my');
    chooseLanguage('en');
    expect(StorageHelper.instance().getString('locale')).toBe('en');
    expect(Global.globalLanguages).toBe(en);
  });
});
