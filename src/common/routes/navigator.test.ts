/*
 * Exercises the page stack without a view: pages are pushed, popped and replaced by name, and the
 * tests check the resulting names, the values handed to openers and the calls to observers. Stack
 * changes take effect synchronously, while each opener's promise settles only when its page leaves
 * the stack. The tests play the view's part by taking transitions and finishing them. The last
 * group opens overlays, which live outside the navigator, to check who gets a back press.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { openOverlay, overlayStore } from '../tools/overlay_host';
import { analyticsRouteObserver } from './analytics_observer';
import { AppNavigator, withName } from './navigator';
import { readRouteArguments, isRouteName } from './route_arguments';
import { resetOverlays } from '../../../tests/app_fixture';

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator();
  // Any known route builds; arguments are read as the route table reads them.
  nav.setRouteFactory((s) => {
    // Undefined means an unknown route, whereas unreadable arguments make the next line throw; the
    // navigator turns both into a push that opens nothing.
    if (!isRouteName(s.name)) return undefined;
    readRouteArguments(s.name, s.arguments);
    return createElement('div', null, s.name);
  });
  // Has to follow setRouteFactory, since the default factory builds nothing and start throws when
  // it gets no page.
  nav.start('main_launch');
});

// Overlays are shared by all navigators, so one left open would take the back press of the next
// test.
afterEach(() => resetOverlays());

/** The view's part: every transition ends at once. */
function settle(): void {
  for (const t of nav.takeTransitions()) nav.finishTransition(t);
}

describe('AppNavigator', () => {
  it('gives the opener the value the page pops with', async () => {
    // Not awaited here, because the promise settles only once the page is popped.
    const result = nav.pushNamed<string>('region', { ignored: true });
    expect(nav.routeNames).toEqual(['main_launch', 'region']);
    expect(nav.current?.settings.arguments).toEqual({ ignored: true });
    nav.pop('W01');
    await expect(result).resolves.toBe('W01');
    expect(nav.routeNames).toEqual(['main_launch']);
  });

  it('never pops the last page', () => {
    expect(nav.pop()).toBe(false);
    expect(nav.routeNames).toEqual(['main_launch']);
  });

  it('replaces the top page and hands the replaced page\'s opener the result', async () => {
    const first = nav.pushNamed('send_code');
    // The third argument goes to the opener of the replaced page; the new page's opener waits for
    // its own pop.
    const second = nav.pushReplacementNamed('set_password', { type: 1 }, 'replaced');
    expect(nav.routeNames).toEqual(['main_launch', 'set_password']);
    await expect(first).resolves.toBe('replaced');
    nav.pop(true);
    await expect(second).resolves.toBe(true);
  });

  it('removes pages down to the match and opens the new one', async () => {
    void nav.pushNamed('settings');
    const general = nav.pushNamed('general');
    void nav.pushNamed('graphics_setting');
    // The match is at index 1 of four pages, so two are kept, the two above it are removed, and
    // "about" lands on top.
    void nav.pushNamedAndRemoveUntil('about', withName('settings'));
    expect(nav.routeNames).toEqual(['main_launch', 'settings', 'about']);
    await expect(general).resolves.toBeUndefined();
  });

  it('removes every page when nothing matches', () => {
    void nav.pushNamed('settings');
    // With no match zero pages are kept, and the new page alone keeps the stack from being empty.
    void nav.pushNamedAndRemoveUntil('introduce', () => false);
    expect(nav.routeNames).toEqual(['introduce']);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until the named page', () => {
    void nav.pushNamed('prayer_time');
    void nav.pushNamed('prayer_time_setting');
    void nav.pushNamed('conventions');
    nav.popUntil('prayer_time');
    expect(nav.routeNames).toEqual(['main_launch', 'prayer_time']);
  });

  it('stops at the bottom page when the named page is not on the stack', () => {
    void nav.pushNamed('prayer_time');
    void nav.pushNamed('conventions');
    // Here at least one page is kept, unlike in pushNamedAndRemoveUntil, because no new page
    // follows.
    nav.popUntil('not_on_stack');
    expect(nav.routeNames).toEqual(['main_launch']);
  });

  it.each([
    ['an unknown route', 'no_such_route', undefined],
    ['a route without its required arguments', 'web_view', { title: 'only a title' }],
  ])('does not open %s and resolves with nothing', async (_what, name, args) => {
    await expect(nav.pushNamed(name, args)).resolves.toBeUndefined();
    expect(nav.routeNames).toEqual(['main_launch']);
  });

  it('reports the name of each page that comes to the top', () => {
    const analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    // Added after start, so the push of "main_launch" is not in the reported list.
    nav.addObserver(analyticsRouteObserver);
    void nav.pushNamed('prayer_time');
    void nav.pushNamed('conventions');
    nav.pop();
    void nav.pushReplacementNamed('region');
    void nav.pushNamedAndRemoveUntil('introduce', () => false);
    // The second "prayer_time" is the page uncovered by the pop. The last call removes "region"
    // and "main_launch" but reports only the page it opens.
    expect(analytics.screens).toEqual(['prayer_time', 'conventions', 'prayer_time', 'region', 'introduce']);
  });

  it('keeps a page drawn while it slides out, and marks the new top entered when its slide ends', () => {
    // Clears the transition queued by start; otherwise it would be the first one taken below
    // instead of the push.
    settle();
    void nav.pushNamed('about');
    const about = nav.current!;
    expect(about.entered).toBe(false);
    const [push] = nav.takeTransitions();
    expect(push).toMatchObject({ direction: 'forward', animated: true });
    nav.finishTransition(push);
    expect(about.entered).toBe(true);

    nav.pop();
    // The popped page has left the stack but stays mounted until its transition is finished, so
    // the view can still draw it.
    expect(nav.mounted).toContain(about);
    const [back] = nav.takeTransitions();
    expect(back).toMatchObject({ direction: 'back', leaving: about });
    nav.finishTransition(back);
    expect(nav.mounted).not.toContain(about);
  });

  describe('with a pop-up open', () => {
    it('swallows the back press while the pop-up cannot be dismissed; the page stays', () => {
      void nav.pushNamed('about');
      const popup = openOverlay('popup', false, () => null);
      // True means the press was used up, not that something closed.
      expect(nav.handleBack()).toBe(true);
      expect(popup.isOpen).toBe(true);
      expect(nav.routeNames).toEqual(['main_launch', 'about']);
    });

    it('closes a dismissible pop-up instead of the page', () => {
      void nav.pushNamed('about');
      const sheet = openOverlay('sheet', true, () => null);
      expect(nav.handleBack()).toBe(true);
      expect(sheet.isOpen).toBe(false);
      expect(nav.routeNames).toEqual(['main_launch', 'about']);
      // Takes the closed sheet out of the store, so the next press reaches the page.
      overlayStore.remove(sheet.id);
      expect(nav.handleBack()).toBe(true);
      expect(nav.routeNames).toEqual(['main_launch']);
      expect(nav.handleBack()).toBe(false);
    });

    it.each([
      ['pushNamedAndRemoveUntil', (n: AppNavigator) => void n.pushNamedAndRemoveUntil('introduce', () => false)],
      ['popUntil', (n: AppNavigator) => n.popUntil('main_launch')],
    ])('%s closes it, even one that cannot be dismissed', (_name, act) => {
      // A second page is needed because popUntil returns before touching overlays when there is no
      // page to close.
      void nav.pushNamed('about');
      const popup = openOverlay('popup', false, () => null);
      act(nav);
      expect(popup.isOpen).toBe(false);
    });
  });
});
