import { Settings } from 'luxon';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from './i18n';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

beforeAll(async () => {
  Settings.defaultZone = 'Asia/Kuala_Lumpur';
  await initI18n('en');
});

let RelativeDateFormat: typeof import('./relative_date_format').RelativeDateFormat;

/** The formatter as the app starts it. */
async function freshFormatter(): Promise<void> {
  vi.resetModules();
  ({ RelativeDateFormat } = await import('./relative_date_format'));
  (await import('../core/clock')).setClock(NOW);
}

beforeEach(freshFormatter);

describe('RelativeDateFormat.format', () => {
  it.each([
    [30 * SEC, '30s'],
    [-5 * MIN, '1s'],
    [59.9 * SEC, '59s'],
    [60 * SEC, '1m'],
    [44 * MIN + 59 * SEC, '44m'],
    [45 * MIN, '1h'],
    [119 * MIN, '1h'],
    [23 * HOUR + 59 * MIN, '23h'],
    [24 * HOUR, 'Jun 14, 2024'],
    [400 * 24 * HOUR, 'May 12, 2023'],
  ])('%d ms ago gives %s', (ago, label) => {
    expect(RelativeDateFormat.format(new Date(NOW - ago))).toBe(label);
  });

  it('writes the date in English whatever the language', async () => {
    await initI18n('my');
    await freshFormatter();
    expect(RelativeDateFormat.format(NOW - 3 * 24 * HOUR)).toBe('Jun 12, 2024');
    expect(RelativeDateFormat.format(NOW - 2 * HOUR)).toBe('2j');
    await initI18n('en');
  });

  it('follows a change of language from one label to the next', async () => {
    const ages = () => [RelativeDateFormat.format(NOW - 30 * SEC), RelativeDateFormat.format(NOW - 5 * MIN), RelativeDateFormat.format(NOW - 5 * HOUR)];
    expect(ages()).toEqual(['30s', '5m', '5h']);
    await initI18n('my');
    expect(ages()).toEqual(['30s', '5m', '5j']);
    await initI18n('en');
    expect(ages()).toEqual(['30s', '5m', '5h']);
  });
});
