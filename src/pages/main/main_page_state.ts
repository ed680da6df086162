import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { navigator } from '../../common/routes/navigator';
import { HexColor } from '../../common/tools/hex_color';
import { RouteNames } from '../../common/routes/route_arguments';

export const MainTab = { home: 0, account: 1 } as const;

/** The two-tab shell: which tab shows and the home reload counter. */
export class MainPageState extends ChangeNotifier {
  currentIndex: number = MainTab.home;
  /** Handed to the home screen; each change makes it scroll to the top and refresh. */
  homeReloadCounter = 0;
  readonly selectedColor = new HexColor('FB7268');
  readonly unselectedColor = new HexColor('75767A');
  /** Like a page view, the account tab is built when first shown, then kept. */
  accountBuilt = false;

  /** A tap on the bottom-menu item `index`. */
  onTap(index: number): void {
    if (index === MainTab.home && this.currentIndex === MainTab.home) this.homeReloadCounter += 1;
    this.currentIndex = index;
    if (index === MainTab.account) this.accountBuilt = true;
    this.notifyListeners();
  }

  /** Rebuilds the shell, so the account tab is chosen again from the stored sign-in flag. */
  reloadHome(): void {
    this.notifyListeners();
  }

  /** The signed-in account page shows while "isLogin" is stored true. */
  get isLogin(): boolean {
    return StorageHelper.instance().isLogin;
  }

  /** After the first frame: a fresh install opens sign-in once, whether or not the user signs in. */
  afterFirstFrame(): void {
    const store = StorageHelper.instance();
    if (store.getBool(StorageKeys.isNotFreshInstall)) return;
    logger('Fresh install direct to login page');
    void navigator.pushNamed(RouteNames.login);
    void store.setBool(StorageKeys.isNotFreshInstall, true);
  }
}
