// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { DateTime, Settings } from 'luxon';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { openStore } from '../../../../tests/store_fixture';
import { initI18n } from '../../../common/helper/i18n';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { PrayerModel } from '../../../common/provider/prayer_model';
import { ModelProvider } from '../../../common/core/provider';
import { AppPrayerTimeSetting, PrayerTimeResult } from '../../../models/prayer_time_result';
import { FakeAppLifecycle, setAppLifecycle } from '../../../platform/app_lifecycle';
import { PrayerTimeContainerWidget } from './prayer_time_container_widget';

const zone = 'Asia/Kuala_Lumpur';
const zoneMode = AppPrayerTimeSetting.fromJson({ ...AppPrayerTimeSetting.initialJson(), autoSetting: true, userAutoSetting: true });
const day = (date: string, fajr: string) =>
  new PrayerTimeResult({ date, fajr, syuruk: '07:05:00', dhuhr: '13:15:00', asr: '16:30:00', maghrib: '19:20:00', isha: '20:30:00' });

beforeAll(async () => {
  await initI18n('en');
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = 'system';
});

it('shows the time in its very first render, then follows the models', async () => {
  Settings.defaultZone = zone;
  vi.useFakeTimers({ now: DateTime.fromISO('2024-03-20T05:00:00', { zone }).toMillis() });
  await openStore({ [StorageKeys.timeZone]: '8', [StorageKeys.timeZoneId]: zone });
  setAppLifecycle(new FakeAppLifecycle());
  const prayer = new PrayerModel();
  const settings = new AppSettingModel();
  settings.assignMalaysiaPrayerTimes([day('20-Mar-2024', '05:50:00'), day('21-Mar-2024', '05:49:00')]);

  // The first render alone (no effects run) already holds the time.
  const first = renderToStaticMarkup(
    <ModelProvider models={[prayer, settings]}>
      <PrayerTimeContainerWidget appSetting={zoneMode} />
    </ModelProvider>,
  );
  expect(first).toContain('>5:50 AM<');
  vi.clearAllTimers();

  const view = render(
    <ModelProvider models={[prayer, settings]}>
      <PrayerTimeContainerWidget appSetting={zoneMode} />
    </ModelProvider>,
  );
  expect(view.getByTestId('prayer-card-clock').textContent).toBe('5:50 AM');
  // A change after the first render is followed.
  settings.assignMalaysiaPrayerTimes([day('20-Mar-2024', '05:40:00'), day('21-Mar-2024', '05:39:00')]);
  act(() => prayer.notifyListeners());
  expect(view.getByTestId('prayer-card-clock').textContent).toBe('5:40 AM');
  view.unmount();
});
