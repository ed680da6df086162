/*
 * Checks when installTestHooks puts __app on the window: browser automation must be on and the
 * build mode must allow it. The cases swap in fake globals and then import the module dynamically,
 * so the hook runs against the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("the screen tests' seam", () => {
  it.each([
    ['the stub build the screen tests run', 'production', true],
    ['a development server', 'development', true],
    ['a release build', 'production-real', false],
  ])('under browser automation, %s (mode "%s") has it: %s', async (_, mode, present) => {
    vi.stubEnv('MODE', mode);
    const page: { __app?: unknown } = {};
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', { webdriver: true });
    // hasDeveloperPages is a module-level value, so a cached module could still hold the result of
    // an earlier mode.
    vi.resetModules();
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks();
    expect(page.__app !== undefined).toBe(present);
  });

  it('is never there without browser automation', async () => {
    const page: { __app?: unknown } = {};
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', { webdriver: false });
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks();
    expect(page.__app).toBeUndefined();
  });
});
