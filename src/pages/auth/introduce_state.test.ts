import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Environment } from '../../common/core/environment';
import { Global } from '../../common/helper/global';
import { ENVIRONMENT_TAPS, IntroduceState, switchEnvironment, WINDOW_TICK_MS } from './introduce_state';

const order = vi.hoisted(() => [] as string[]);
vi.mock('../../common/provider/auth_provider', () => ({
  signOutEverywhere: async () => {
    order.push(`sign out in ${Config.environment}`);
  },
}));
vi.mock('../../common/tools/waiting_dialog', () => ({
  showWaitingDialog: () => ({ close: () => order.push('dialog closed') }),
}));

let opened: number;
let state: IntroduceState;

beforeEach(() => {
  vi.useFakeTimers();
  opened = 0;
  state = new IntroduceState(() => (opened += 1));
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
  Config.environment = Environment.development;
});

const tap = (n: number) => {
  for (let i = 0; i < n; i++) state.onLogoTap();
};

describe('the logo gesture', () => {
  it(`opens the picker at the ${ENVIRONMENT_TAPS}th tap within one window; the count stays`, () => {
    tap(ENVIRONMENT_TAPS - 1);
    expect(opened).toBe(0);
    tap(1);
    expect([opened, state.tapCount, state.windowRunning]).toEqual([1, ENVIRONMENT_TAPS, false]);
    // The next tap starts a new window, the one after it opens the picker again.
    tap(1);
    expect(opened).toBe(1);
    tap(1);
    expect(opened).toBe(2);
  });

  it('a window ends 35 seconds after the tap that started it and the count starts again', () => {
    tap(3);
    vi.advanceTimersByTime(WINDOW_TICK_MS * 7 - 1);
    expect(state.tapCount).toBe(3);
    vi.advanceTimersByTime(1);
    expect([state.tapCount, state.windowRunning]).toEqual([0, false]);
    tap(1);
    expect([state.tapCount, state.windowRunning]).toEqual([1, true]);
    tap(ENVIRONMENT_TAPS - 2);
    expect(opened).toBe(0);
  });

  it('stops its window when the page goes away', () => {
    tap(2);
    state.dispose();
    expect(state.windowRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('switchEnvironment', () => {
  it('signs out in the old environment before it switches and starts again', async () => {
    vi.useRealTimers();
    order.length = 0;
    Config.environment = Environment.production;
    const init = vi.spyOn(Global, 'init').mockImplementation(async () => {
      order.push(`init in ${Config.environment}`);
    });
    await switchEnvironment(Environment.staging);
    expect(order).toEqual(['sign out in production', 'init in staging', 'dialog closed']);
    init.mockRejectedValueOnce(new Error('no configuration'));
    await expect(switchEnvironment(Environment.development)).rejects.toThrow('no configuration');
    expect(Config.environment).toBe(Environment.development);
    init.mockRestore();
  });
});
