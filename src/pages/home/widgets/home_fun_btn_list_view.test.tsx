// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import { Global } from '../../../common/helper/global';
import { initI18n } from '../../../common/helper/i18n';
import { navigator } from '../../../common/routes/navigator';
import { GlobalLanguage } from '../../../models/global_language';
import { Configuration } from '../../../models/static_configuration';
import { HomeFunBtnListView } from './home_fun_btn_list_view';
import { tileAction, type TileContext } from './home_tiles';

const asset = (name: string) => GlobalLanguage.fromJson(JSON.parse(readFileSync(resolve(__dirname, `../../../../public/assets/static_api/${name}.json`), 'utf8')));
const en = asset('en-gb');
const my = asset('ms-my');

const config = new Configuration({
  UMRAH_PATH: 'https://web.example/umrah',
  SHOP_PATH: 'https://shop.example',
  FIDYAH_PATH: 'https://web.example/fidyah',
  ZAKAT_PATH: 'https://web.example/zakat',
  AQIQAH_PATH: 'https://web.example/aqiqah',
  QURBAN_PATH: 'https://web.example/qurban',
  TRAVEL_TILE_URL: 'https://travel.example',
});

const ctx = (english: boolean, isIOS = false): TileContext => ({ config, language: english ? en : my, english, isIOS });

afterEach(cleanup);

describe('what each tile opens', () => {
  beforeAll(async () => {
    await initI18n('en');
  });

  it.each([
    [0, true, 'web_view_dialog', 'https://web.example/umrah/en/gb', 'Umrah'],
    [1, true, 'prayer_time', undefined, undefined],
    [2, true, 'qibla_direction', undefined, undefined],
    [3, true, 'sadaqah', undefined, undefined],
    [4, true, 'web_view', 'https://shop.example', 'Shop'],
    [5, true, 'web_view', 'https://web.example/fidyah/en/gb', 'Fidyah'],
    [6, false, 'web_view', 'https://web.example/zakat/ms/my', 'Zakat'],
    [7, true, 'web_view_dialog', 'https://web.example/aqiqah/en/', 'Aqiqah'],
    [7, false, 'web_view_dialog', 'https://web.example/aqiqah/bm/', 'Aqiqah'],
    [8, false, 'web_view', 'https://web.example/qurban/ms/my', 'Qurban'],
    [9, true, 'article', undefined, undefined],
    [10, true, 'webview_embedded', 'https://travel.example/en/gb', 'Travel'],
    [4, false, 'web_view', 'https://shop.example', 'Shop'],
  ])('tile %d (English %s) opens %s %s', (index, english, route, url, title) => {
    const action = tileAction(index, ctx(english));
    expect(action?.route).toBe(route);
    expect(action?.args?.url).toBe(url);
    if (title !== undefined) expect(action?.args?.title).toBe(title);
  });

  it('opens the travel page full-screen on iOS, and nothing for the quran tile or an unset address', () => {
    expect(tileAction(10, ctx(true, true))?.route).toBe('web_view_dialog');
    expect(tileAction(11, ctx(true))).toBeUndefined();
    expect(tileAction(6, { ...ctx(true), config: new Configuration({}) })).toBeUndefined();
  });
});

describe('the home tile grid', () => {
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await openStore();
    push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  });

  afterEach(() => {
    push.mockRestore();
  });

  it.each([
    [en, ['Umrah', 'Prayer', 'Qibla', 'Sadaqah', 'Shop', 'Fidyah', 'Zakat', 'Show all']],
    [my, ['Umrah', 'Solat', 'Kiblat', 'Sedekah', 'Kedai', 'Fidyah', 'Zakat', 'Lihat semua']],
  ])('shows seven tiles and show-all in the language of the texts', (language, labels) => {
    Global.globalLanguages = language;
    render(<HomeFunBtnListView />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('opens the qibla page and the prayer page from their tiles', () => {
    render(<HomeFunBtnListView />);
    fireEvent.click(screen.getByTestId('product-tile-2'));
    fireEvent.click(screen.getByTestId('product-tile-1'));
    expect(push.mock.calls).toEqual([['qibla_direction', undefined], ['prayer_time', undefined]]);
  });
});
