import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, poll, serveApp } from './harness';

const app = serveApp();
beforeEach(() => {
  app.stub.reset();
});

/** The asset copies the page has fetched. */
const assetCopies = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/static_api/'))
      .sort(),
  );

const staticPaths = () => app.stub.requests.filter((r) => r.path.startsWith('/stub/static/')).map((r) => r.path);

describe('configuration and language texts at start-up', () => {
  it('loads the English and Malay texts and the configuration from the production host', async () => {
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await page.getByTestId('app-running').waitFor({ state: 'attached' });
    expect(staticPaths().sort()).toEqual([
      '/stub/static/production/zamrel/mobile-customer/locale/en-gb/file.json',
      '/stub/static/production/zamrel/mobile-customer/locale/ms-my/file.json',
      '/stub/static/production/zamrel/mobile-customer/config/production/file.json',
    ].sort());
    expect(await assetCopies(page)).toEqual([]);
    await context.close();
  });

  it('starts with the asset copies when the static host fails', async () => {
    app.stub.override({ path: '/stub/static/production/zamrel/mobile-customer/locale/*', status: 503, raw: 'Service Unavailable' });
    app.stub.override({ path: '/stub/static/production/zamrel/mobile-customer/config/*', status: 200, raw: '<html>maintenance</html>' });
    const { page, context } = await openApp(app, { storage: { isNotFreshInstall: 'true' } });
    await page.getByTestId('app-running').waitFor({ state: 'attached' });
    expect(staticPaths()).toHaveLength(3);
    await poll(() => assetCopies(page)).toEqual(['/assets/static_api/config.json', '/assets/static_api/en-gb.json', '/assets/static_api/ms-my.json']);
    await context.close();
  });
});
