/*
 * Checks the version-tap gesture, the page opened by a row number and the choice between app,
 * in-app browser and external browser. The launcher and the in-app browser are fakes that record
 * the addresses they were given, and the snack store shows whether a message was raised.
 * AboutPageState is created directly, with canOpenApp and isIOS passed in where a case depends on
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../../common/core/environment';
import { initI18n, tr } from '../../../common/helper/i18n';
import { navigator } from '../../../common/routes/navigator';
import { snackStore } from '../../../common/tools/snack_bar';
import { FakeInAppBrowser, setInAppBrowser } from '../../../platform/browser';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/launcher';
import { DEBUG_PAGE_TAPS } from '../../account/account_page_state';
import { SocialPages } from './about_links';
import { AboutPageState } from './about_page_state';
import { stackOf, resetSnackBar } from '../../../../tests/app_fixture';

let launcher: FakeUrlLauncher;
let browser: FakeInAppBrowser;

beforeAll(async () => {
  // The message cases compare against tr, so the English texts are loaded once before the tests.
  await initI18n('en');
});

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  browser = new FakeInAppBrowser();
  // openUrlScheme asks for the launcher and the browser when it opens an address, so both must be
  // installed before that call. New ones for each test keep the recorded addresses apart.
  setUrlLauncher(launcher);
  setInAppBrowser(browser);
  resetSnackBar();
  stackOf();
});

afterEach(() => {
  // The environment is one global setting that the gesture cases change, so it is put back for the
  // tests that follow.
  Config.environment = Environment.development;
});

function taps(state: AboutPageState, n: number): void {
  for (let i = 0; i < n; i++) state._onVersionTap();
}

describe('about page', () => {
  it('outside production the fixed number of version taps shows the diagnostics row, as many again hide it', () => {
    Config.environment = Environment.staging;
    const state = new AboutPageState();
    state.syncEnvironment();
    // One tap short of the limit must show nothing. The next tap reaches it, flips debugShown and
    // sets the count back to 0, so a full round is needed to hide the row again.
    taps(state, DEBUG_PAGE_TAPS - 1);
    expect(state.debugShown).toBe(false);
    taps(state, 1);
    expect([state.debugShown, state.tapCount]).toEqual([true, 0]);
    taps(state, DEBUG_PAGE_TAPS);
    expect(state.debugShown).toBe(false);
  });

  it('in production the version row does nothing, and stays so when the environment changes', () => {
    Config.environment = Environment.production;
    const state = new AboutPageState();
    state.syncEnvironment();
    // syncEnvironment only ever switches the gesture off, so leaving production does not bring it
    // back for this state.
    Config.environment = Environment.development;
    state.syncEnvironment();
    // Three full rounds would flip the row on, off and on again, so a gesture that still worked
    // would end with debugShown true.
    taps(state, DEBUG_PAGE_TAPS * 3);
    expect([state.versionGestureEnabled, state.tapCount, state.debugShown]).toEqual([false, 0, false]);
  });

  it.each([
    [2, 'feedback'],
    [6, 'teams_policy'],
    [7, 'privacy_policy'],
    [8, 'debug_page'],
  ])('row action %d opens %s', (index, route) => {
    navigator.start('about');
    new AboutPageState().tapAction(index);
    expect(navigator.routeNames).toEqual(['about', route]);
  });

  it.each([
    ['Facebook app on iOS', 0, true, true, ['fb://profile/' + SocialPages.facebookPageId], []],
    ['Facebook app on Android', 0, true, false, ['fb://page/' + SocialPages.facebookPageId], []],
    ['Instagram app', 1, true, false, [SocialPages.instagramUrl], []],
    ['no app on iOS: the in-app browser', 2, false, true, [], [SocialPages.youtubeUrl]],
    ['no app on Android: the browser', 1, false, false, [SocialPages.instagramUrl], []],
  ])('%s', async (_what, kind, installed, ios, launched, inApp) => {
    const state = new AboutPageState({ canOpenApp: async () => installed, isIOS: () => ios });
    // The kind picks the address here and the app scheme in the state, so both lists must keep the
    // order Facebook, Instagram, YouTube.
    const url = [SocialPages.facebookUrl, SocialPages.instagramUrl, SocialPages.youtubeUrl][kind];
    await state.openUrlScheme(url, kind);
    expect(launcher.launched).toEqual(launched);
    // The state opens the href of a parsed address, so the expected ones are parsed the same way.
    expect(browser.opened).toEqual(inApp.map((u) => new URL(u).href));
    expect(snackStore.current).toBeUndefined();
  });

  it('neither an app nor the browser can take the address: the url_disable message', async () => {
    launcher.result = false;
    // Off iOS the launcher's answer decides whether the address opened. On iOS a finished in-app
    // open counts as success, and this message would not appear.
    const state = new AboutPageState({ isIOS: () => false });
    await state.openUrlScheme(SocialPages.youtubeUrl, 2);
    expect(snackStore.current?.text).toBe(tr('url_disable'));
    // Clears the first message, so the second check cannot pass on what was left over.
    resetSnackBar();
    // With a protocol other than http or https nothing is launched, and the message follows
    // directly.
    await state.openUrlScheme('javascript:alert(1)', 2);
    expect(snackStore.current?.text).toBe(tr('url_disable'));
  });
});
