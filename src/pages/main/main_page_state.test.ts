import { beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { StorageKeys } from '../../common/helper/storage_keys';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { navigator } from '../../common/routes/navigator';
import { FakeConnectivity, setConnectivity } from '../../platform/connectivity';
import { watchConnectivity } from './main_launch_page';
import { MainPageState, MainTab } from './main_page_state';
import { stackOf } from '../../../tests/app_fixture';

beforeEach(() => {
  // The route lists expected below begin with main_launch, so the shared navigator is put back to
  // that page before each test.
  stackOf('main_launch');
});

describe('MainPageState', () => {
  // The columns are the taps, the reload counter, the final tab and whether the account tab was
  // built. In the last row the shell starts on home, so the first two taps count 2, account and
  // the return home only switch, and the final tap makes 3.
  it.each([
    ['home on the home tab bumps the reload counter', [MainTab.home], 1, MainTab.home, false],
    ['account only switches', [MainTab.account], 0, MainTab.account, true],
    ['home from the account tab only switches', [MainTab.account, MainTab.home], 0, MainTab.home, true],
    ['each home tap on home counts', [MainTab.home, MainTab.home, MainTab.account, MainTab.home, MainTab.home], 3, MainTab.home, true],
  ])('a tap on %s', async (_what, taps, counter, index, accountBuilt) => {
    await openStore();
    const state = new MainPageState();
    expect(state.accountBuilt).toBe(false);
    for (const i of taps) state.onTap(i);
    expect(state.homeReloadCounter).toBe(counter);
    expect(state.currentIndex).toBe(index);
    // The account tab is built on its first showing and kept after.
    expect(state.accountBuilt).toBe(accountBuilt);
  });

  it('opens sign-in over the shell on the first start only', async () => {
    const { prefs } = await openStore();
    new MainPageState().afterFirstFrame();
    expect(navigator.routeNames).toEqual(['main_launch', 'login']);
    expect(prefs.values.get(StorageKeys.isNotFreshInstall)).toBe('true');
    // Sign-in is closed without signing in; the stored flag alone must keep the second state from
    // opening it again.
    navigator.pop();
    new MainPageState().afterFirstFrame();
    expect(navigator.routeNames).toEqual(['main_launch']);
  });

  it('holds what asks the user until the first start’s sign-in page has closed and slid out', async () => {
    await openStore();
    const state = new MainPageState();
    expect(state.firstSignInClosed()).toBeUndefined();
    state.afterFirstFrame();
    let settled = false;
    void state.firstSignInClosed()?.then(() => (settled = true));
    // A zero timeout runs after the pending promise callbacks, so a settled chain has reached the
    // flag by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    // Ends the slide in first, so that the transitions taken after the pop belong to the closing
    // page.
    for (const t of navigator.takeTransitions()) navigator.finishTransition(t);
    await flush();
    expect(settled).toBe(false);
    navigator.pop();
    await flush();
    // Closed, but still sliding out.
    expect(settled).toBe(false);
    for (const t of navigator.takeTransitions()) navigator.finishTransition(t);
    await flush();
    expect(settled).toBe(true);
    expect(state.firstSignInClosed()).toBeUndefined();
    // A later start opens nothing and holds nothing.
    const next = new MainPageState();
    next.afterFirstFrame();
    expect(next.firstSignInClosed()).toBeUndefined();
  });

  it('chooses the account page from the stored sign-in flag at each rebuild', async () => {
    const { store } = await openStore({ isLogin: 'false' });
    const state = new MainPageState();
    let builds = 0;
    state.addListener(() => builds++);
    expect(state.isLogin).toBe(false);
    store.isLogin = true;
    // Changing the stored flag notifies nobody; reloadHome gives the single notification, and the
    // getter then reads the new value from the store.
    state.reloadHome();
    expect(builds).toBe(1);
    expect(state.isLogin).toBe(true);
  });
});

describe('watchConnectivity', () => {
  it('sets the state at start and on every change, and stops when disposed', async () => {
    const facility = new FakeConnectivity('none');
    setConnectivity(facility);
    const model = new AppSettingModel();
    const stop = watchConnectivity(model);
    // The first state arrives through the promise of the check, hence the polling; later changes
    // reach the model within the call to set.
    await expect.poll(() => model.networkState).toBe('none');
    facility.set('wifi');
    expect(model.networkState).toBe('wifi');
    stop();
    expect(facility.listenerCount).toBe(0);
    facility.set('mobile');
    expect(model.networkState).toBe('wifi');
  });

  it('leaves the state unset when the check fails', async () => {
    setConnectivity({
      check: () => Promise.reject(new Error('no plugin')),
      onChange: () => () => {},
    });
    const model = new AppSettingModel();
    watchConnectivity(model);
    // Lets the rejection run its course before the model is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.networkState).toBeUndefined();
  });

  it('keeps a change that arrives before the first check replies', async () => {
    // Holds the resolver of the first check, so the test decides when the reply comes.
    let reply!: (s: 'wifi') => void;
    const listeners: ((s: 'none') => void)[] = [];
    setConnectivity({
      check: () => new Promise((r) => (reply = r)),
      onChange: (l) => {
        listeners.push(l as (s: 'none') => void);
        return () => {};
      },
    });
    const model = new AppSettingModel();
    watchConnectivity(model);
    // The change comes first and the older check replies after it. The late wifi must not replace
    // none.
    listeners[0]('none');
    reply('wifi');
    await new Promise((r) => setTimeout(r, 0));
    expect(model.networkState).toBe('none');
  });
});
