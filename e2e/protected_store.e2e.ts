import { describe, expect, it } from 'vitest';
import { inApp, openApp, poll, serveApp } from './harness';

const app = serveApp();

describe('protected store', () => {
  it.each(['token', 'ssoCredentialData', 'ssoOriginApiKey'])('"%s" removed right after it was written stays removed after a restart', async (key) => {
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await page.getByTestId('app-running').waitFor();
    // As a forced sign-out does: the removal follows the write without waiting for it.
    await inApp(
      page,
      async (a, k) => {
        const written = a.store.setString(k, '{"accessToken":"at-1","refreshToken":"rt-1"}');
        const removed = a.store.remove(k);
        await Promise.all([written, removed]);
      },
      key,
    );
    await page.reload();
    await page.getByTestId('app-running').waitFor();
    expect(await inApp(page, (a, k) => a.store.has(k), key)).toBe(false);
    await context.close();
  });

  it('a protected store that fails to open at start-up opens on "Try again"', async () => {
    const { page, context } = await openApp(app, {
      storage: { isNotFreshInstall: 'true' },
      beforeGoto: async (p) => {
        await p.addInitScript(() => {
          // The first opening of the protected store fails, as a busy or locked database does.
          const open = indexedDB.open.bind(indexedDB);
          let failed = false;
          indexedDB.open = ((name: string, version?: number) => {
            if (name !== 'secure-store' || failed) return open(name, version);
            failed = true;
            const r = {} as { error?: DOMException; onerror?: () => void };
            setTimeout(() => {
              r.error = new DOMException('The database is busy', 'UnknownError');
              r.onerror?.();
            }, 0);
            return r as unknown as IDBOpenDBRequest;
          }) as typeof indexedDB.open;
        });
      },
    });
    const error = page.getByTestId('startup-error');
    await error.waitFor();
    await error.getByRole('button').click();
    await page.getByTestId('app-running').waitFor();
    await inApp(page, (a) => a.store.setString('token', 'kept'));
    await poll(() => inApp(page, (a) => a.store.getString('token'))).toBe('kept');
    await context.close();
  });
});
