import { beforeAll, describe, expect, it } from 'vitest';
import { KUALA_LUMPUR_STORED, type Opened, openHome, poll, serveApp } from './harness';
import { settled, watchPolicy } from './policy_watch';

// Every route is opened under the policy by the route walk; this checks the policy itself.
const violations: string[] = [];

const app = serveApp();
let opened: Opened;
beforeAll(async () => {
  opened = await openHome(app, { storage: { isNotFreshInstall: 'true', position: KUALA_LUMPUR_STORED }, beforeGoto: (page) => watchPolicy(page, violations) });
});

describe('the content security policy', () => {
  it('lets the home tab load without a violation', async () => {
    const { page } = opened;
    await page.getByTestId('home-tiles').waitFor();
    await settled(page);
    expect(violations).toEqual([]);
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
      await poll(() => violations.some((v) => v.startsWith(`${directive} `))).toBe(true);
    }
    violations.length = 0;
  });
});
