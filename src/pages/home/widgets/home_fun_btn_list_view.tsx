import { Global } from '../../../common/helper/global';
import { Crashlytics } from '../../../common/core/crashlytics';
import { memberName } from '../../../models/global_language';
import { navigator } from '../../../common/routes/navigator';
import { VantorProductItem, VantorProductTiles } from '../../../vantor_widgets/vantor_product_tiles';
import { GRID_TILES, homeTiles, SHOW_ALL_ICON, tileAction } from './home_tiles';

function icon(name: string) {
  return <img src={`assets/images/${name}`} alt="" width={45} height={45} draggable={false} />;
}

function homepageText(key: 'show-all' | 'all-products' | 'coming-soon'): string {
  const texts = Global.globalLanguages?.homepage as Record<string, string | undefined> | undefined;
  return texts?.[memberName(key)] ?? '';
}

/** The twelve function tiles, with their labels in the user's language. */
export function allTileItems(): VantorProductItem[] {
  const labels = Global.globalLanguages?.homeWidgets;
  return homeTiles.map((t) => new VantorProductItem(labels?.[t.label] ?? '', icon(t.icon), t.comingSoon ? homepageText('coming-soon') : undefined));
}

/** Runs tile `index`'s action. */
export function _openTile(index: number): void {
  const action = tileAction(index);
  if (action) void navigator.pushNamed(action.route, action.args);
}

function _clickTapAllTiles(index: number, close: () => void): void {
  close();
  _openTile(index);
}

function _clickTapEightTiles(index: number): void {
  if (index < GRID_TILES) {
    _openTile(index);
    return;
  }
  const items = allTileItems();
  // The sheet's code loads with its first opening.
  import('../../../vantor_widgets/vantor_bottom_sheet')
    .then(({ showVantorBottomSheet }) =>
      showVantorBottomSheet(homepageText('all-products'), ({ close }) => (
        <div data-testid="all-products-sheet">
          <VantorProductTiles items={items} onTap={(i) => _clickTapAllTiles(i, close)} />
          <div style={{ height: 32 }} />
        </div>
      )),
    )
    .catch((e: unknown) => void Crashlytics.nonFatalError(e, 'All-products sheet did not load'));
}

/** The home grid: the first seven tiles and a show-all tile that opens all twelve in a sheet. */
export function HomeFunBtnListView() {
  const items = [...allTileItems().slice(0, GRID_TILES), new VantorProductItem(homepageText('show-all'), icon(SHOW_ALL_ICON))];
  return (
    <div className="home-tiles" data-testid="home-tiles">
      <VantorProductTiles items={items} onTap={_clickTapEightTiles} />
    </div>
  );
}
