// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18next, initI18n } from '../../common/helper/i18n';
import { snackStore } from '../../common/tools/snack_bar';
import { FINISHED_HOLD_MS, RefreshController } from './refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage, TarvenBasePageState } from './tarven_base_page';
import { resetSnackBar } from '../../../tests/app_fixture';

beforeAll(async () => {
  await initI18n('en');
});
// The controller's hold time and the offline delay are both timeouts, so the clock is faked before
// a test creates either. The snack store is shared between tests and has to start empty for the
// checks on `current`.
beforeEach(() => {
  vi.useFakeTimers();
  resetSnackBar();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the state without rendering the page. `mounted` is set by hand, as the page's mount
 * effect would do; while it is false, neither the snack bar nor a failed end reaches the
 * controller.
 */
function frame(network: 'wifi' | 'none' | undefined, actions: { onRefresh?: () => unknown; onLoad?: () => unknown } = {}) {
  const controller = new RefreshController();
  const state = new TarvenBasePageState({ controller, ...actions }, () => network);
  state.mounted = true;
  return { controller, state };
}

describe('TarvenBasePageState', () => {
  // Only 'none' counts as offline, so an unknown (undefined) network state still lets the request
  // through.
  it.each([['wifi' as const], [undefined]])('with network %s calls the refresh without waiting for it', async (network) => {
    // This promise never settles, so awaiting `_onRefresh` would hang if it waited for the
    // handler. The state stays 'running' because ending a successful refresh is left to the
    // screen.
    const onRefresh = vi.fn(() => new Promise(() => {}));
    const { state, controller } = frame(network, { onRefresh });
    controller.setRefreshState('running');
    await state._onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshState).toBe('running');
    expect(snackStore.current).toBeUndefined();
  });

  it('offline: one snack bar, no request, and the refresh ends as a failure 300 ms later', async () => {
    const onRefresh = vi.fn();
    const { state, controller } = frame('none', { onRefresh });
    // The page's own start sets 'running' before it calls the state, and `_onRefresh` does not set
    // it itself.
    controller.setRefreshState('running');
    await state._onRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(snackStore.current?.text).toBe(i18next.t('no_network_tip'));
    // Both sides of the 300 ms delay: at 299 ms the indicator still runs, at 300 ms it fails.
    vi.advanceTimersByTime(299);
    expect(controller.refreshState).toBe('running');
    vi.advanceTimersByTime(1);
    expect(controller.refreshState).toBe('failed');
  });

  it('offline load-more ends as a failure and never as no-more', async () => {
    const onLoad = vi.fn();
    const { state, controller } = frame('none', { onLoad });
    controller.setLoadState('running');
    await state._onLoad();
    vi.advanceTimersByTime(300);
    expect(onLoad).not.toHaveBeenCalled();
    expect(controller.loadState).toBe('failed');
    expect(controller.noMore).toBe(false);
  });

  // The settle callback ends a load only while the footer is still 'running', so it cannot
  // overwrite an end that the screen has already reported.
  it('a load that settles without ending its footer ends it, and one that ended it is left as it ended', async () => {
    const early = frame('wifi', { onLoad: async () => {} });
    early.controller.setLoadState('running');
    await early.state._onLoad();
    // `_onLoad` returns before the handler's promise is dealt with. Advancing by 0 ms runs the
    // pending promise callbacks without using up any of the hold time.
    await vi.advanceTimersByTimeAsync(0);
    expect([early.controller.loadState, early.controller.noMore]).toEqual(['success', false]);

    const ended = frame('wifi', {});
    // The handler needs the controller that `frame` creates, so the props are replaced afterwards.
    // This works because the state reads `props` at each call.
    ended.state.props = { controller: ended.controller, onLoad: async () => ended.controller.finishLoad({ noMore: true }) };
    ended.controller.setLoadState('running');
    await ended.state._onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended.controller.loadState).toBe('noMore');
  });

  it('a screen removed before the 300 ms are over is left alone', async () => {
    const { state, controller } = frame('none', { onRefresh: vi.fn() });
    controller.setRefreshState('running');
    await state._onRefresh();
    // Leaving the screen does not cancel the delayed end; the timeout still fires, finds `mounted`
    // false and does nothing.
    state.mounted = false;
    vi.advanceTimersByTime(300);
    expect(controller.refreshState).toBe('running');
  });

  // A rejection arrives through the promise's second callback and a direct throw through the catch
  // block; both lead to the same failure handling.
  it.each([
    ['rejects', () => Promise.reject(new Error('502'))],
    ['throws', () => {
      throw new Error('bad');
    }],
  ])('a refresh whose handler %s ends as a failure instead of spinning', async (_what, onRefresh) => {
    const { state, controller } = frame('wifi', { onRefresh });
    controller.setRefreshState('running');
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.refreshState).toBe('failed');
  });
});

describe('RefreshController end rules', () => {
  it('shows the finished state for a second, then closes', () => {
    const c = new RefreshController();
    c.setRefreshState('running');
    c.finishRefresh();
    expect(c.refreshState).toBe('success');
    vi.advanceTimersByTime(FINISHED_HOLD_MS);
    expect(c.refreshState).toBe('idle');
  });

  it('no-more only with success, kept until the load state is reset', () => {
    const c = new RefreshController();
    c.setLoadState('running');
    // `noMore` is ignored when `success` is false, so the list can still try that page again.
    c.finishLoad({ success: false, noMore: true });
    expect([c.loadState, c.noMore]).toEqual(['failed', false]);
    // Starting again also clears the timeout left by the failed end.
    c.setLoadState('running');
    c.finishLoad({ noMore: true });
    // The no-more end sets no timeout, so even 2000 ms, twice the hold time, leaves the footer as
    // it is.
    vi.advanceTimersByTime(FINISHED_HOLD_MS * 2);
    expect([c.loadState, c.noMore]).toEqual(['noMore', true]);
    c.resetLoadState();
    expect([c.loadState, c.noMore]).toEqual(['idle', false]);
  });

  it('takes the end-load notice after a first page', () => {
    const c = new RefreshController();
    c.finishLoadNotify({ noMore: true });
    expect(c.loadState).toBe('noMore');
    // The notice works both ways: a first page with more to follow lifts an earlier no-more
    // without `resetLoadState`.
    c.finishLoadNotify({ noMore: false });
    expect([c.loadState, c.noMore]).toEqual(['idle', false]);
  });
});

/**
 * The given props are spread last, so a test can replace any default. Header and footer are built
 * on every render, which the language test relies on.
 */
function Page(props: Partial<Parameters<typeof TarvenBasePage>[0]> & { controller: RefreshController }) {
  return <TarvenBasePage header={baseHeader()} footer={baseFooter()} content={<p>items</p>} {...props} />;
}

describe('TarvenBasePage', () => {
  it('has no footer without onLoad, and no header without onRefresh', () => {
    render(<Page controller={new RefreshController()} />);
    expect(screen.queryByTestId('load-footer')).toBeNull();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('shows only the empty state while it is given, still under the header', () => {
    render(<Page controller={new RefreshController()} onRefresh={() => {}} onLoad={() => {}} emptyState={<p>nothing here</p>} />);
    expect(screen.queryByText('items')).toBeNull();
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
  });

  it('runs the first refresh once, under the spinner until the screen ends it', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(<Page controller={controller} firstRefresh showFirstRefreshIndicator onRefresh={onRefresh} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('first-refresh')).toBeTruthy();
    // The spinner goes once the refresh state is neither 'running' nor 'idle', so a failed end
    // would remove it too. `act` lets the re-render and its effect finish before the checks.
    act(() => controller.finishRefresh());
    expect(screen.queryByTestId('first-refresh')).toBeNull();
    expect(screen.getByText('items')).toBeTruthy();
  });

  it('shows the first refresh in the header without the spinner flag', () => {
    const controller = new RefreshController();
    render(<Page controller={controller} firstRefresh onRefresh={() => {}} />);
    expect(screen.queryByTestId('first-refresh')).toBeNull();
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('running');
    expect(screen.getByText(i18next.t('refreshing'))).toBeTruthy();
  });

  it('loads more from its footer and shows the end rule the screen reports', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(<Page controller={controller} onRefresh={() => {}} onLoad={onLoad} />);
    fireEvent.click(screen.getByTestId('load-footer'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText(i18next.t('loading'))).toBeTruthy();
    act(() => controller.finishLoad({ noMore: true }));
    expect(screen.getByText(i18next.t('no_more'))).toBeTruthy();
    // In the no-more state the footer has no click handler, and the start function checks `noMore`
    // as well, so the count stays at 1.
    fireEvent.click(screen.getByTestId('load-footer'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('starts a refresh when the screen asks through the controller', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(<Page controller={controller} onRefresh={onRefresh} />);
    // `callRefresh` does nothing until a page has mounted and registered its start function on the
    // controller.
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The mock never ends the first refresh, so the state is still 'running' and the second call
    // is ignored.
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('takes the texts of the language chosen last', async () => {
    const controller = new RefreshController();
    const { rerender } = render(<Page controller={controller} firstRefresh onRefresh={() => {}} />);
    await act(async () => {
      await i18next.changeLanguage('my');
    });
    // The texts are read while the header is built, so the page has to render again to show the
    // new language. The refresh is still running, hence the 'refreshing' text.
    rerender(<Page controller={controller} firstRefresh onRefresh={() => {}} />);
    expect(screen.getByText(i18next.t('refreshing', { lng: 'my' }))).toBeTruthy();
    // The language belongs to the shared i18next instance and would otherwise carry over into
    // whatever runs next.
    await act(async () => {
      await i18next.changeLanguage('en');
    });
  });
});
