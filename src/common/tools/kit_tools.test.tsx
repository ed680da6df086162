// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18next, initI18n } from '../helper/i18n';
import { connectivityStateOf } from '../../platform/connectivity';
import { checkedPath } from '../../platform/files';
import { AppSettingModel, UserChooseGraphicsSettings } from '../provider/app_setting_model';
import { registerModel } from '../core/provider';
import { filterPhoneNumber } from './input_helpers';
import { checkNetworkState } from './network_check';
import { MyPhotoViewState, PHOTO_VIEW_MIN_SCALE, photoScaleBounds, photoViewAddress, photoViewReduced } from './photo_view';
import { OverlayHost } from './overlay_host';
import { SNACK_ENTER_MS, SNACK_EXIT_MS, SNACK_HOLD_MS, showSnackBar, snackStore } from './snack_bar';
import { resetSnackBar } from '../../../tests/app_fixture';

beforeAll(async () => {
  await initI18n('en');
});
beforeEach(() => resetSnackBar());
afterEach(cleanup);

describe('checkNetworkState', () => {
  it('is true and quiet while the state is not yet known, false with the tip offline', () => {
    const model = new AppSettingModel();
    registerModel(model);
    expect(checkNetworkState()).toBe(true);
    expect(snackStore.current).toBeUndefined();
    model.networkState = 'mobile';
    expect(checkNetworkState()).toBe(true);
    model.networkState = 'none';
    expect(checkNetworkState()).toBe(false);
    expect(snackStore.current?.text).toBe(i18next.t('no_network_tip'));
  });
});

describe('showSnackBar', () => {
  it('shows one message at a time and goes away after its slide, hold and exit', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSnackBar('first'));
    act(() => showSnackBar('second'));
    expect(screen.getAllByTestId('snack-bar').map((e) => e.textContent)).toEqual(['second']);
    act(() => vi.advanceTimersByTime(SNACK_ENTER_MS + SNACK_HOLD_MS));
    expect(screen.getByTestId('snack-bar').className).toContain('kit-snack-leaving');
    act(() => vi.advanceTimersByTime(SNACK_EXIT_MS));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    vi.useRealTimers();
  });

  it('leaves at once when tapped', () => {
    render(<OverlayHost />);
    act(() => showSnackBar('tap me'));
    fireEvent.click(screen.getByTestId('snack-bar'));
    expect(screen.getByTestId('snack-bar').className).toContain('kit-snack-leaving');
  });
});

describe('photo viewer rules', () => {
  const { auto, high, low } = UserChooseGraphicsSettings;
  it.each([
    [auto, 'mobile', true],
    [auto, undefined, true],
    [auto, 'wifi', false],
    [auto, 'none', false],
    [high, 'mobile', false],
    [low, 'wifi', true],
  ] as const)('choice %s on %s: reduced %s', (choice, network, reduced) => {
    expect(photoViewReduced(choice, network)).toBe(reduced);
  });

  it('adds the 1200 resize query only at reduced quality', () => {
    expect(photoViewAddress('https://img.my/a.jpg', true)).toBe('https://img.my/a.jpg?x-oss-process=image/resize,h_1200,w_1200');
    expect(photoViewAddress('https://img.my/a.jpg', false)).toBe('https://img.my/a.jpg');
  });

  it('opens fitted, with one minimum for every page and 4.1 × the covering scale as maximum', () => {
    const b = photoScaleBounds({ width: 400, height: 800 }, { width: 800, height: 800 });
    expect(b).toEqual({ initial: 1, min: PHOTO_VIEW_MIN_SCALE, max: 2 * 4.1 });
    expect(b.min).toBeLessThanOrEqual(b.initial);
  });

  it('counts pages from one: index 2 of 5 is 3/5, the next 4/5', () => {
    const s = new MyPhotoViewState(2, 5);
    expect(s.counterText).toBe('3/5');
    s.setIndex(3);
    expect(s.counterText).toBe('4/5');
    expect(new MyPhotoViewState(9, 5).counterText).toBe('5/5');
  });
});

describe('small helpers', () => {
  it.each([
    ['+60 12-345 6789', '60123456789'],
    ['no digits', ''],
    ['٠١٢ 34', '34'],
  ])('filterPhoneNumber(%j) is %j', (text, digits) => expect(filterPhoneNumber(text)).toBe(digits));

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('connectivity %j is %s', (status, state) => expect(connectivityStateOf(status)).toBe(state));

  it.each(['../x', '/abs', 'a//b', 'a/./b', '', 'a\\b'])('refuses the cache path %j', (p) => expect(() => checkedPath(p)).toThrow());
});
