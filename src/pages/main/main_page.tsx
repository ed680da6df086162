/*
 * Lays the home and account tabs on top of each other above the bottom menu and shows the one
 * selected by `MainPageState`. Taps on the menu go to the state, and its notifications re-render
 * the shell. The state is also published through `stateKey`, which gives code outside this
 * component access to the running shell.
 */
import { home, person } from 'ionicons/icons';
import { lazy, type RefObject, Suspense, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../../common/helper/global';
import type { MainShell } from '../../common/routes/main_page_key';
import { usePageState } from '../../common/core/provider';
import { AuthProviderScope, RouteLoading } from '../../common/routes/route_pages';
import { NavBarItem, VantorBottomMenuUHF } from '../../vantor_widgets/vantor_bottom_menu';
import { HomePage } from '../home/home_page';
import { MainPageState, MainTab } from './main_page_state';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped in one. The
 * account pages load only when they are first rendered.
 */
const AccountPage = lazy(() => import('../account/account_page').then((m) => ({ default: m.AccountPage })));
const AccountAnonymousPage = lazy(() => import('../account/account_anonymous_page').then((m) => ({ default: m.AccountAnonymousPage })));

export interface MainPageProps {
  /** Where the shell's state is published (`mainPageKey` for the launch page's shell). */
  stateKey?: RefObject<MainPageState | null> | { current: MainShell | null };
}

/** The two-tab shell: home and account, switched only by the bottom menu. */
export function MainPage({ stateKey }: MainPageProps) {
  const state = usePageState(() => new MainPageState());
  const { t } = useTranslation();

  useEffect(() => {
    if (!stateKey) return;
    stateKey.current = state;
    return () => {
      // Clears the key only if it still holds this shell's state; a newer shell may have published
      // its own before this cleanup runs.
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [stateKey, state]);

  // Effects run after the commit, so the state is told only once the shell's elements are in the
  // document.
  useEffect(() => {
    state.afterFirstFrame();
  }, [state]);

  // `||` makes an empty label fall back to the built-in translation as well, not just a missing
  // one.
  const labels = Global.globalLanguages?.bottomNavigationBar;
  const items = [
    new NavBarItem(tabIcons.home, labels?.homeLabel || t('tab_home')),
    new NavBarItem(tabIcons.account, labels?.accountLabel || t('tab_account')),
  ];

  // Switching tabs only toggles `display`, so the home page stays mounted and keeps its state. The
  // account side is left out until `accountBuilt` is true, and `isLogin` then picks which of its
  // two pages is shown.
  return (
    <div className="ion-page main-page" data-testid="main-page" data-current-tab={state.currentIndex}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div className="main-tab" style={tabStyle(state.currentIndex === MainTab.home)}>
          <HomePage reloadCounter={state.homeReloadCounter} setupGate={() => state.firstSignInClosed()} />
        </div>
        <div className="main-tab" style={tabStyle(state.currentIndex === MainTab.account)}>
          {state.accountBuilt && (
            <Suspense fallback={<RouteLoading />}>
              {state.isLogin ? (
                <AuthProviderScope>
                  <AccountPage />
                </AuthProviderScope>
              ) : (
                <AccountAnonymousPage />
              )}
            </Suspense>
          )}
        </div>
      </div>
      <VantorBottomMenuUHF
        items={items}
        onTap={(i) => state.onTap(i)}
        selectedColor={state.selectedColor}
        unselectedColor={state.unselectedColor}
        currentIndex={state.currentIndex}
      />
    </div>
  );
}

// The tab pictures are drawn as masks in the menu's colours.
const tabIcons = { home, account: person };

/**
 * Both tabs fill the same area, so exactly one may be displayed at a time; the hidden one takes no
 * space and receives no taps.
 */
function tabStyle(shown: boolean): React.CSSProperties {
  return { position: 'absolute', inset: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' };
}
