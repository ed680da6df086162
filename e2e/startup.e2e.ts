import { describe, expect, it } from 'vitest';
import { inApp, openApp, poll, serveApp } from './harness';

const app = serveApp();

describe('start-up', () => {
  it('starts in Chromium and stores no place of its own: without a position none is chosen', async () => {
    const { page, stored, context } = await openApp(app, { zone: 'Asia/Kolkata', geolocation: null });
    await page.getByTestId('app-running').waitFor();
    expect([await stored('time zone'), await stored('time zone id'), await stored('position')]).toEqual([null, null, null]);
    await context.close();
  });

  it('shows the launch view while the start-up waits on a slow host, then the home tab', async () => {
    app.stub.override({ path: '/stub/static/*', delayMs: 1500, times: 3 });
    try {
      const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
      await page.locator('.launch-view').waitFor();
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await page.getByTestId('home-page').waitFor();
      await poll(() => page.locator('.launch-view').count()).toBe(0);
      await context.close();
    } finally {
      app.stub.reset();
    }
  });

  it('starts in Malay when "my" is stored', async () => {
    const { page, context } = await openApp(app, { storage: { locale: 'my', isNotFreshInstall: 'true' } });
    await page.locator('.vantor-bottom-menu-item').getByText('Utama').waitFor();
    // Malay is tagged "ms" ("my" is Burmese); the stored code stays "my".
    await poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ms');
    await context.close();
  });

  it('keeps credentials encrypted on the device and reads them back at the next start', async () => {
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await page.getByTestId('app-running').waitFor();
    const token = '{"accessToken":"tok-Секрет-123","refreshToken":"ref-456"}';
    await inApp(page, (a, value) => a.store.setString('token', value), token);
    await inApp(page, (a) => a.store.setString('ssoCredentialData', 'cred-789'));
    // Stored as ciphertext only: neither value can be read from the device's databases.
    const raw = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const r = indexedDB.open('secure-store');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const all = r.result.transaction('values').objectStore('values').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result.map((v: { data: ArrayBuffer }) => Array.from(new Uint8Array(v.data)))));
          };
        }),
    );
    expect(raw).not.toContain('tok-');
    expect(JSON.parse(raw)).toHaveLength(2);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('cred-789');

    await page.reload();
    await page.getByTestId('app-running').waitFor();
    await poll(() => inApp(page, (a) => [a.store.getString('token'), a.store.getString('ssoCredentialData')])).toEqual([token, 'cred-789']);
    await context.close();
  });
});
