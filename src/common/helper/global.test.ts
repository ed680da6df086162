import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('Global.init', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('fails clearly when no start-up is registered', async () => {
    const { Global } = await import('./global');
    await expect(Global.init()).rejects.toThrow(/no start-up registered/);
  });

  it('runs the start-up that the app registers, on every call', async () => {
    const { Global } = await import('./global');
    const startUp = vi.fn(async () => undefined);
    Global.registerStartUp(startUp);
    await Global.init();
    await Global.init();
    expect(startUp).toHaveBeenCalledTimes(2);
  });

});
