import type { Page } from 'playwright-core';

/**
 * Collects every Content-Security-Policy violation the page (or a frame in it) reports, from the
 * `securitypolicyviolation` event, page errors and console messages. Install before navigating.
 */
export async function watchPolicy(page: Page, violations: string[]): Promise<void> {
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
}

/** Lets the frames, images and tiles a screen starts finish loading, and their reports arrive. */
export async function settled(page: Page): Promise<void> {
  for (const frame of page.frames()) await frame.waitForLoadState('load').catch(() => undefined);
  await page.waitForTimeout(400);
}
