import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import { Global } from '../../../common/helper/global';
import { initI18n } from '../../../common/helper/i18n';
import { Configuration, StaticConfiguration } from '../../../models/static_configuration';
import { getCalendarString } from './home_top_container';

const day = DateTime.fromISO('2024-03-20T09:00:00', { zone: 'Asia/Kuala_Lumpur' });

beforeAll(async () => {
  await initI18n('en');
});

describe('the header date line', () => {
  it.each([
    [undefined, '0', '20 March 2024 / 10 Ramadan 1445 H'],
    ['my', '0', '20 Mac 2024 / '],
    [undefined, '-1', '20 March 2024 / 9 Ramadan 1445 H'],
  ])('with locale %s and Hijri offset %s reads %s', async (locale, offset, expected) => {
    await openStore(locale ? { locale } : {});
    Global.staticConfiguration = new StaticConfiguration(new Configuration({ HIJRI_CALENDAR_OFFSET: offset }));
    expect(getCalendarString(day).startsWith(expected)).toBe(true);
  });
});
