import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, openApp, startApp } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('start-up', () => {
  it('starts in Chromium and stores the whole-hour offset of the device zone', async () => {
    const { page, stored, context } = await openApp(app, { zone: 'Asia/Kolkata' });
    await page.getByTestId('app-running').waitFor();
    await expect.poll(() => stored('time zone')).toBe('5');
    // Chromium names the zone by its older alias.
    await expect.poll(() => stored('time zone id')).toMatch(/^Asia\/(Kolkata|Calcutta)$/);
    await context.close();
  });

  it('starts in Malay when "my" is stored', async () => {
    const { page, context } = await openApp(app, { storage: { locale: 'my', isNotFreshInstall: 'true' } });
    await page.locator('.vantor-bottom-menu-item').getByText('Utama').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('my');
    await context.close();
  });
});
