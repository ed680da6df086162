// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { openOverlay } from '../tools/overlay_host';
import { AppNavigator } from './navigator';
import { NavigatorView, useRouteArguments, useRouteEntered } from './navigator_view';
import { resetOverlays } from '../../../tests/app_fixture';

/**
 * Prints the route's `id` argument after the name, so one text check covers both. Without an id
 * the text is the name plus a trailing space.
 */
function Page({ name }: { name: string }) {
  const args = useRouteArguments<{ id?: string }>();
  return createElement('p', { 'data-testid': `page-${name}` }, `${name} ${args?.id ?? ''}`);
}

/**
 * Held at module level because `onGenerateRoute` gets only the route settings. Each `mount`
 * overwrites it, with undefined when the test passes no callback, so no test calls an earlier
 * one's spy.
 */
let onEntered: ((name: string) => void) | undefined;

function Entered({ name }: { name: string }) {
  useRouteEntered(() => onEntered?.(name));
  return createElement(Page, { name });
}

/**
 * The fake lifecycle is installed before rendering because the view's mount effect subscribes to
 * the back button of whichever lifecycle is current then.
 */
function mount(entered?: (name: string) => void) {
  onEntered = entered;
  const nav = new AppNavigator();
  const lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  render(
    createElement(NavigatorView, {
      navigator: nav,
      initialRoute: 'home',
      onGenerateRoute: (s) => (s.name === 'missing' ? undefined : createElement(Entered, { name: s.name })),
    }),
  );
  return { nav, lifecycle };
}

/**
 * Reads the inline `display` of the nearest route element. `getByTestId` throws for a page that is
 * not mounted, so false means mounted but hidden.
 */
function shown(name: string): boolean {
  return (screen.getByTestId(`page-${name}`).closest('[data-route]') as HTMLElement).style.display !== 'none';
}

afterEach(() => {
  cleanup();
  act(() => resetOverlays());
});

describe('NavigatorView', () => {
  it('keeps lower pages mounted but hidden, and hands each page its arguments', () => {
    const { nav } = mount();
    // `void` makes the callback return undefined; `act` would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.pushNamed('detail', { id: 'm-7' }));
    expect(screen.getByTestId('page-detail').textContent).toBe('detail m-7');
    expect(shown('detail')).toBe(true);
    expect(shown('home')).toBe(false);
    // jsdom has no `Element.animate`, so the transition finishes without a slide and the popped
    // page is gone as soon as `act` returns.
    act(() => void nav.pop());
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(shown('home')).toBe(true);
  });

  it('tells a page when it has entered', () => {
    const entered = vi.fn();
    const { nav } = mount(entered);
    expect(entered).toHaveBeenCalledWith('home');
    act(() => void nav.pushNamed('map'));
    expect(entered).toHaveBeenLastCalledWith('map');
  });

  it.each([
    ['the hardware back button', (l: FakeAppLifecycle) => l.pressBack()],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s pops the top page, and leaves the app on the last one', (_what, press) => {
    const { nav, lifecycle } = mount();
    act(() => void nav.pushNamed('detail'));
    act(() => press(lifecycle));
    expect(nav.routeNames).toEqual(['home']);
    act(() => press(lifecycle));
    expect(nav.routeNames).toEqual(['home']);
    // The second press finds only `home`. The back button handler then exits the app, while the
    // Escape handler ignores the result of `handleBack`.
    expect(lifecycle.exits).toBe(_what === 'Escape' ? 0 : 1);
  });

  it.each([
    ['the hardware back button', (l: FakeAppLifecycle) => l.pressBack()],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s is swallowed by a pop-up that cannot be dismissed', (_what, press) => {
    const { nav, lifecycle } = mount();
    act(() => void nav.pushNamed('detail'));
    const popup = openOverlay('popup', false, () => null);
    act(() => press(lifecycle));
    expect(popup.isOpen).toBe(true);
    // Both the stack and the exit count must stay unchanged: the press ends at the pop-up.
    expect(nav.routeNames).toEqual(['home', 'detail']);
    expect(shown('detail')).toBe(true);
    expect(lifecycle.exits).toBe(0);
  });
});
