import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { KUALA_LUMPUR_STORED, type Opened, openHome, openRoute, serveApp } from './harness';
import { poll, routePage } from './prayer_time_helpers';

const PHONE = { width: 390, height: 844 };
const NOW = '2026-12-26T04:00:00+08:00';

const readJson = (path: string) => JSON.parse(readFileSync(resolve(__dirname, '..', path), 'utf8'));
const accountEn = readJson('tests/stub/fixtures/static/en-gb.json').account as Record<string, string>;
const accountMy = readJson('tests/stub/fixtures/static/ms-my.json').account as Record<string, string>;

/** The dial's four letters, centre and font size in the dial picture's own 300 by 300 units. */
const DIAL_LETTERS = [
  ...readFileSync(resolve(__dirname, '../src/pages/qibla/images/rotary_table.svg'), 'utf8').matchAll(
    /<text x="([\d.]+)" y="([\d.]+)"[^>]*font-size="(\d+)" font-weight="bold"[^>]*>([NESW])</g,
  ),
].map((m) => ({ x: Number(m[1]), y: Number(m[2]), size: Number(m[3]), letter: m[4] }));

/** Calculated times: a chosen place; zone times: what the home tab sets up for Kuala Lumpur. */
const CALCULATED = { position: KUALA_LUMPUR_STORED, user_choice_city: 'true', 'time zone': '8', 'time zone id': 'Asia/Kuala_Lumpur' };

const app = serveApp();
let opened: Opened | undefined;

afterAll(async () => {
  await opened?.context.close();
});

async function phone(storage: Record<string, string>): Promise<Page> {
  await opened?.context.close();
  opened = await openHome(app, { now: NOW, viewport: PHONE, storage: { isNotFreshInstall: 'true', ...storage } });
  return opened.page;
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function back(page: Page): Promise<void> {
  await page.locator('.app-navigator > [data-route]').last().getByTestId('vantor-back-button').click();
}

/** Every picker column is scrolled so that its chosen row is wholly in view. */
async function expectOpenOnChoice(page: Page, chosen: string[]): Promise<void> {
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  // The sheet slides in; measure once it has settled.
  await page.waitForTimeout(600);
  const columns = sheet.locator('[role="listbox"]');
  await poll(() => columns.count()).toBe(chosen.length);
  for (let i = 0; i < chosen.length; i++) {
    const column = columns.nth(i);
    const option = column.locator('[aria-selected="true"]');
    await poll(() => option.textContent()).toBe(chosen[i]);
    const [c, o] = [(await column.boundingBox())!, (await option.boundingBox())!];
    expect(o.y, `${chosen[i]} below the column's top`).toBeGreaterThanOrEqual(c.y - 1);
    expect(o.y + o.height, `${chosen[i]} above the column's bottom`).toBeLessThanOrEqual(c.y + c.height + 1);
  }
  await sheet.getByTestId('picker-cancel').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('language', () => {
  it('the account tab follows a switch to Malay at once; the page language is "ms", the stored code "my"', async () => {
    const page = await phone({});
    await poll(() => htmlLang(page)).toBe('en');
    await page.locator('[data-route="main_launch"] .vantor-bottom-menu-item').nth(1).click();
    const tab = page.getByTestId('account-anonymous-page');
    const titles = () => tab.locator('.vantor-list-group-title, .vantor-list-group-row').allTextContents();
    await poll(titles).toEqual([accountEn.settings, accountEn.prayerSettings, accountEn.settings]);

    await tab.locator('.vantor-list-group-row', { hasText: accountEn.settings }).last().click();
    await routePage(page, 'settings').getByTestId('setting-general').click();
    await routePage(page, 'general').getByTestId('general-language').click();
    await page.getByTestId('general-language-my').click();
    await poll(() => opened!.stored('locale')).toBe('my');
    await poll(() => htmlLang(page)).toBe('ms');
    await back(page);
    await back(page);
    await routePage(page, 'settings').waitFor({ state: 'detached' });

    await poll(titles).toEqual([accountMy.settings, accountMy.prayerSettings, accountMy.settings]);
    // The texts still in English, or not yet in Malay.
    const unswitched = async () => {
      const shown = (await tab.locator('.vantor-title, .account-name, .account-version, .vantor-list-group-title, .vantor-list-group-row').allTextContents()).join('|');
      return ['account', 'notLoggedIn', 'settings', 'prayerSettings', 'appVersion'].filter((key) => shown.includes(accountEn[key]) || !shown.includes(accountMy[key]));
    };
    await poll(unswitched).toEqual([]);

    // A start in Malay names the page's language too.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    await poll(() => htmlLang(page)).toBe('ms');
  });
});

describe('the Hijri month after a live switch of language', () => {
  const dateLine = (page: Page) => page.getByTestId('home-date-line').textContent();

  /** Opens today's page, waits for its Hijri line to read `expected` and goes back to the home tab. */
  async function expectTodaysHijri(page: Page, expected: string): Promise<void> {
    await openRoute(page, 'prayer_time');
    await poll(() => routePage(page, 'prayer_time').getByTestId('prayer-hijri-date').textContent()).toBe(expected);
    await back(page);
    await routePage(page, 'prayer_time').waitFor({ state: 'detached' });
  }

  async function switchTo(page: Page, locale: 'en' | 'my'): Promise<void> {
    await openRoute(page, 'general');
    await routePage(page, 'general').getByTestId('general-language').click();
    await page.getByTestId(`general-language-${locale}`).click();
    await poll(() => opened!.stored('locale')).toBe(locale);
    await back(page);
    await routePage(page, 'general').waitFor({ state: 'detached' });
  }

  it('has one spelling on the card and today’s page, in each language', async () => {
    // 26 December 2026 is 17 Rajab 1448.
    const page = await phone(CALCULATED);
    await poll(() => dateLine(page)).toBe('26 December 2026 / 17 Rajab 1448 H');
    await expectTodaysHijri(page, '17 Rajab 1448 H');

    await switchTo(page, 'my');
    await poll(() => dateLine(page)).toBe('26 Disember 2026 / 17 Rejab 1448 H');
    await expectTodaysHijri(page, '17 Rejab 1448 H');

    await switchTo(page, 'en');
    await poll(() => dateLine(page)).toBe('26 December 2026 / 17 Rajab 1448 H');
    await expectTodaysHijri(page, '17 Rajab 1448 H');
  });
});

describe('pickers', () => {
  it('open on the current value: corrections, alarm advance and the timetable start date', async () => {
    const page = await phone({
      ...CALCULATED,
      'prayer times setting adjustments': JSON.stringify({ fajr: 0, sunrise: 0, dhuhr: 3, asr: 3, maghrib: 0, isha: 45 }),
      'alarm clock time': JSON.stringify([0, 0, 0, 0, 25, 0]),
    });
    await openRoute(page, 'manual_correction');
    await routePage(page, 'manual_correction').getByTestId('correction-row-5').click();
    await expectOpenOnChoice(page, ['45 minute']);

    await openRoute(page, 'alarmClockPage', { index: 4 });
    await routePage(page, 'alarmClockPage').getByTestId('alarm-advance-row').click();
    await expectOpenOnChoice(page, ['25 Minutes']);

    await openRoute(page, 'prayer_timer');
    await routePage(page, 'prayer_timer').getByTestId('timetable-start-date').click();
    await expectOpenOnChoice(page, ['Dec', '26', '2026']);
  });
});

/** Each cell's text on one line, and the table as wide as the frame at most. */
async function expectOneLineRows(frame: Locator): Promise<number> {
  return frame.evaluate((body) => {
    const doc = body.ownerDocument;
    const cells = [...doc.querySelectorAll('tr')].flatMap((tr) => [...tr.children]);
    const wrapped = cells
      .filter((cell) => {
        const range = doc.createRange();
        range.selectNodeContents(cell);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return lines.size > 1 || cell.scrollWidth > cell.clientWidth;
      })
      .map((cell) => cell.textContent);
    const root = doc.documentElement;
    if (wrapped.length > 0) throw new Error(`wrapped: ${wrapped.slice(0, 3).join(' | ')}`);
    if (root.scrollWidth > root.clientWidth) throw new Error(`table ${root.scrollWidth} wide in a frame of ${root.clientWidth}`);
    return doc.querySelectorAll('tbody tr').length;
  });
}

describe('the monthly timetable on a 390-pixel phone', () => {
  it.each([
    ['en', 'zone', {}, '26-Dec-2026'],
    ['my', 'zone', {}, '26-Dec-2026'],
    ['en', 'calculated', CALCULATED, '26 December 2026'],
    ['my', 'calculated', CALCULATED, '26 Disember 2026'],
  ] as const)('%s, %s times: every day on one line', async (locale, mode, storage, firstDate) => {
    const page = await phone({ locale, ...storage });
    // The home tab sets up the zone of the place on its own.
    if (mode === 'zone') {
      await poll(async () => {
        const record = JSON.parse((await opened!.stored('app settings')) ?? '{}');
        return (Array.isArray(record) ? record[0] : record)?.autoSetting;
      }).toBe(true);
    }
    await openRoute(page, 'prayer_timer');
    const month = routePage(page, 'prayer_timer');
    const frame = month.frameLocator('[data-testid="timetable-frame"]');
    await poll(() => frame.locator('tbody tr').first().locator('td').first().textContent()).toBe(firstDate);
    await poll(() => month.getByTestId('timetable-cover').count()).toBe(0);
    expect(await expectOneLineRows(frame.locator('body'))).toBeGreaterThan(5);
  });
});

describe('qibla without a compass', () => {
  it.each(['en', 'my'])('%s: the text stays clear of the dial letters', async (locale) => {
    const page = await phone({ locale, position: KUALA_LUMPUR_STORED });
    await openRoute(page, 'qibla_direction');
    const overlay = page.getByTestId('qibla-no-compass');
    await overlay.waitFor();
    expect(DIAL_LETTERS.map((l) => l.letter).sort()).toEqual(['E', 'N', 'S', 'W']);
    const dial = (await page.getByTestId('qibla-dial').boundingBox())!;
    const text = (await overlay.locator('span').first().boundingBox())!;
    expect(text.width).toBeGreaterThan(0);
    const scale = dial.width / 300;
    for (const l of DIAL_LETTERS) {
      const half = (l.size / 2) * scale;
      const box = { left: dial.x + l.x * scale - half, right: dial.x + l.x * scale + half, top: dial.y + l.y * scale - half, bottom: dial.y + l.y * scale + half };
      const overlaps = text.x < box.right && text.x + text.width > box.left && text.y < box.bottom && text.y + text.height > box.top;
      expect(overlaps, `text over ${l.letter}`).toBe(false);
    }
  });
});
