import { Global } from '../../../common/helper/global';
import { tr } from '../../../common/helper/i18n';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { RouteNames } from '../../../common/routes/route_arguments';
import type { GlobalLanguage, HomeWidgets } from '../../../models/global_language';
import type { Configuration } from '../../../models/static_configuration';
import { isIOS } from '../../../platform/device_info';

/** The home grid shows this many tiles before the show-all tile. */
export const GRID_TILES = 7;

export interface HomeTile {
  icon: string;
  /** Label in the "homeWidgets" section. */
  label: keyof HomeWidgets;
  /** A "coming soon" badge. */
  comingSoon?: boolean;
}

export const homeTiles: readonly HomeTile[] = [
  { icon: 'ic_product_umrah.svg', label: 'umrahLabel' },
  { icon: 'ic_product_prayer.svg', label: 'prayerLabel' },
  { icon: 'ic_product_qibla.svg', label: 'qiblaLabel' },
  { icon: 'ic_product_sadaqah.svg', label: 'sadaqahLabel' },
  { icon: 'ic_product_shop.svg', label: 'shopLabel' },
  { icon: 'ic_product_fidyah.svg', label: 'fidyahLabel' },
  { icon: 'ic_product_zakat.svg', label: 'zakatLabel' },
  { icon: 'ic_product_aqiqah.svg', label: 'aqiqahLabel' },
  { icon: 'ic_product_qurban.svg', label: 'qurbanLabel' },
  { icon: 'ic_product_education.svg', label: 'educationLabel' },
  { icon: 'ic_product_ziarah.svg', label: 'travelLabel' },
  { icon: 'ic_product_quran.svg', label: 'quranLabel', comingSoon: true },
];

export const SHOW_ALL_ICON = 'ic_show_all.svg';

/** English when no language or "en" is stored. */
export function isEnglish(): boolean {
  const locale = StorageHelper.instance().getString(StorageKeys.locale);
  return locale === undefined || locale === 'en';
}

/** The language part of the content team's web addresses. */
export function webSuffix(english = isEnglish()): string {
  return english ? '/en/gb' : '/ms/my';
}

export interface TileAction {
  route: string;
  args?: { url: string; title: string };
}

export interface TileContext {
  config: Configuration | undefined;
  language: GlobalLanguage | undefined;
  english: boolean;
  isIOS: boolean;
}

export function currentTileContext(): TileContext {
  return { config: Global.staticConfiguration?.configuration, language: Global.globalLanguages, english: isEnglish(), isIOS: isIOS() };
}

/** What tile `index` opens; none for the coming-soon tile or a web page whose address is not configured. */
export function tileAction(index: number, ctx: TileContext = currentTileContext()): TileAction | undefined {
  const c = ctx.config;
  const suffix = webSuffix(ctx.english);
  const label = (key: keyof HomeWidgets) => ctx.language?.homeWidgets?.[key] ?? '';
  const web = (route: string, base: string | undefined, tail: string, title: string): TileAction | undefined =>
    base ? { route, args: { url: base + tail, title } } : undefined;
  switch (index) {
    case 0:
      return web(RouteNames.webViewDialog, c?.UMRAH_PATH, suffix, label('umrahLabel'));
    case 1:
      return { route: RouteNames.prayerTime };
    case 2:
      return { route: RouteNames.qiblaDirection };
    case 3:
      return { route: RouteNames.sadaqah };
    case 4:
      return web(RouteNames.webView, c?.SHOP_PATH, '', tr('shop'));
    case 5:
      return web(RouteNames.webView, c?.FIDYAH_PATH, suffix, tr('Fidyah'));
    case 6:
      return web(RouteNames.webView, c?.ZAKAT_PATH, suffix, tr('Zakat'));
    case 7:
      return web(RouteNames.webViewDialog, c?.AQIQAH_PATH, ctx.english ? '/en/' : '/bm/', tr('Aqiqah'));
    case 8:
      return web(RouteNames.webView, c?.QURBAN_PATH, suffix, tr('Qurban'));
    case 9:
      return { route: RouteNames.article };
    case 10:
      return web(ctx.isIOS ? RouteNames.webViewDialog : RouteNames.webviewEmbedded, c?.TRAVEL_TILE_URL, suffix, label('travelLabel'));
    default:
      return undefined;
  }
}
