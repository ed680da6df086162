/*
 * Checks the language document reader on small hand-made objects and on the two language assets,
 * whose keys must match languageSections exactly.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GlobalLanguage, languageSections } from './global_language';

const asset = (name: string) => JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/static_api', name), 'utf8'));

describe('GlobalLanguage', () => {
  it('reads a document with only "bottomNavigationBar": every other section is none', () => {
    const l = GlobalLanguage.fromJson({ bottomNavigationBar: { 'home-label': 'Home', 'account-label': null } });
    // The null label leaves no member behind, just like an absent one.
    expect(l.bottomNavigationBar).toEqual({ homeLabel: 'Home' });
    expect([l.homepage, l.homeWidgets, l.pageTitle, l.searchCommunity, l.auth, l.account, l.settings]).toEqual(new Array(7).fill(undefined));
  });

  it.each([[{ auth: { login: 1 } }], [{ auth: 'x' }], [{ homepage: ['a'] }]])('fails on a wrong type: %j', (json) => {
    expect(() => GlobalLanguage.fromJson(json)).toThrow(TypeError);
  });

  it.each(['en-gb.json', 'ms-my.json'])('the asset %s has a text for every key of every section', (name) => {
    const doc = asset(name);
    for (const [section, keys] of Object.entries(languageSections)) {
      // Sorting both sides leaves the order free, but a key added to an asset or to a key list
      // alone fails.
      expect(Object.keys(doc[section]).sort()).toEqual([...keys].sort());
    }
    // This also catches an extra top-level section in an asset, because toJson writes only the
    // known ones.
    expect(GlobalLanguage.fromJson(doc).toJson()).toEqual(doc);
  });

  it('keeps keys case-sensitive and camel-case keys as they are', () => {
    // "Travel-label" is not in the key list, so it is never looked up and cannot replace
    // "travelLabel".
    const l = GlobalLanguage.fromJson({ homeWidgets: { travelLabel: 'Travel', 'Travel-label': 'x' }, account: { vexaMemberID: 'ID' } });
    expect(l.homeWidgets).toEqual({ travelLabel: 'Travel' });
    expect(l.account?.vexaMemberID).toBe('ID');
  });
});
