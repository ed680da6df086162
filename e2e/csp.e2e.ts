import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RouteNames } from '../src/common/routes/route_arguments';
import { type App, inApp, type Opened, openApp, openRoute, startApp } from './harness';
import { args, position } from './route_args';

/** Every policy violation the page (or a frame in it) has reported so far. */
const violations: string[] = [];

/** Lets the frames, images and tiles a screen starts finish loading, and their reports arrive. */
async function settled(page: Page): Promise<void> {
  for (const frame of page.frames()) await frame.waitForLoadState('load').catch(() => undefined);
  await page.waitForTimeout(400);
}

let app: App;
let opened: Opened;
beforeAll(async () => {
  app = await startApp();
  opened = await openApp(app, {
    storage: { isNotFreshInstall: 'true', position },
    beforeGoto: async (page) => {
      page.on('console', (m) => {
        if (/Content[- ]Security[- ]Policy/i.test(m.text())) violations.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => {
        if (/Content[- ]Security[- ]Policy/i.test(e.message)) violations.push(`error: ${e.message}`);
      });
      await page.exposeFunction('__cspViolation', (text: string) => void violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
            report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
          },
          true,
        );
      });
    },
  });
  await opened.page.getByTestId('home-page').waitFor();
});
afterAll(async () => {
  await app?.close();
});

describe('the content security policy', () => {
  it('lets the home tab load without a violation', async () => {
    const { page } = opened;
    await page.getByTestId('home-tiles').waitFor();
    await inApp(page, (a) => a.navigator.routeNames);
    expect(violations).toEqual([]);
  });

  const names = Object.values(RouteNames).filter((n) => n !== 'main_launch' && n !== 'main' && n !== 'introduce');

  it.each(names)('lets "%s" open without a violation', async (name) => {
    const { page } = opened;
    violations.length = 0;
    await openRoute(page, name, args[name]);
    const screen = page.locator(`.app-navigator > [data-route="${name}"]`).last();
    await screen.waitFor({ timeout: 15000 });
    await expect
      .poll(
        // biome-ignore lint/performance/useDomNodeTextContent: only what is shown counts
        () => screen.evaluate((el) => (el as HTMLElement).innerText.trim().length + el.querySelectorAll('input, iframe, img, svg').length),
        { timeout: 10000 },
      )
      .toBeGreaterThan(0);
    await settled(page);
    expect(violations).toEqual([]);
    await inApp(page, (a) => a.navigator.popUntil('main_launch'));
    await page.locator('.app-navigator > [data-route]').nth(1).waitFor({ state: 'detached', timeout: 10000 });
  });

  it.each(['main', 'introduce'])('lets "%s" replace the stack without a violation', async (name) => {
    const { page } = opened;
    violations.length = 0;
    await inApp(page, (a, n: string) => void a.navigator.pushNamedAndRemoveUntil(n, () => false), name);
    await page.locator(`.app-navigator > [data-route="${name}"]`).waitFor({ timeout: 15000 });
    await settled(page);
    expect(violations).toEqual([]);
    await inApp(page, (a) => void a.navigator.pushNamedAndRemoveUntil('main_launch', () => false));
    await page.locator('.app-navigator > [data-route="main_launch"]').waitFor();
  });

  it('is in the document, allows no plug-in objects, and stops inline scripts, handlers and a base change', async () => {
    const { page } = opened;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'(?: 'wasm-unsafe-eval')?;/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.appendChild(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
      document.body.appendChild(holder);
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.appendChild(base);
      await new Promise((r) => setTimeout(r, 200));
      const result = { inline: w.__inlineRan === true, handler: w.__handlerRan === true, baseURI: document.baseURI };
      script.remove();
      holder.remove();
      base.remove();
      return result;
    });
    expect(ran.inline).toBe(false);
    expect(ran.handler).toBe(false);
    expect(ran.baseURI.startsWith(app.origin)).toBe(true);
    // The blocked attempts themselves are reported: the listeners work.
    for (const directive of ['script-src-elem', 'script-src-attr', 'base-uri']) {
      await expect.poll(() => violations.some((v) => v.startsWith(`${directive} `))).toBe(true);
    }
    violations.length = 0;
  });
});
