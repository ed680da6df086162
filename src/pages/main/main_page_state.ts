import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { navigator, type RouteEntry } from '../../common/routes/navigator';
import { HexColor } from '../../common/resources/hex_color';
import { RouteNames } from '../../common/routes/route_arguments';

/** Settles once a closed page has also left the screen (its slide out has ended). */
function untilSlidOut(page: RouteEntry): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (navigator.mounted.includes(page)) return;
      navigator.removeListener(check);
      resolve();
    };
    navigator.addListener(check);
    check();
  });
}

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
  /** The sign-in page a fresh install opens by itself, until it closes. */
  private _firstSignIn: Promise<void> | undefined;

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
    const closed = navigator.pushNamed(RouteNames.login);
    const page = navigator.current;
    const gone = closed.then(() => (page ? untilSlidOut(page) : undefined));
    this._firstSignIn = gone;
    void gone.finally(() => {
      if (this._firstSignIn === gone) this._firstSignIn = undefined;
    });
    void store.setBool(StorageKeys.isNotFreshInstall, true);
  }

  /**
   * Settles when the sign-in page that a fresh install opened by itself has closed and left the screen; none when it is
   * not open. What asks the user something (location, notifications) waits for it: one thing at a time.
   */
  firstSignInClosed(): Promise<void> | undefined {
    return this._firstSignIn;
  }
}
