import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { initI18n, tr } from '../../common/helper/i18n';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import type { PrayerAlarmStatus } from '../../common/provider/prayer_notifications';
import { PrayerModel } from '../../common/provider/prayer_model';
import { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { UserModel } from '../../common/provider/user_model';
import { AlarmClockState } from './alarm_clock_state';

function alarmPage(index: number, alarmStatus: PrayerAlarmStatus): AlarmClockState {
  return new AlarmClockState(index, { user: new UserModel(), appSetting: new AppSettingModel(), prayer: new PrayerModel(), viewModel: new PrayerTimeViewModel(), alarmStatus });
}

beforeAll(async () => {
  await initI18n('en');
});

beforeEach(async () => {
  await openStore();
});

describe('the alarm page notice', () => {
  // By default Syuruk (1) is off and Maghrib (4) on.
  it.each([
    [4, 'inexact', 'alarm_inexact_tip'],
    [1, 'inexact', 'alarm_inexact_off_tip'],
    [4, 'failed', 'alarm_failed_tip'],
    [1, 'failed', 'alarm_failed_off_tip'],
    [4, 'blocked', 'alarm_blocked_tip'],
    [1, 'blocked', 'alarm_blocked_tip'],
    [4, 'scheduled', undefined],
    [1, 'unknown', undefined],
  ] as const)('of prayer %d with the alarms %s says %s', (index, status, key) => {
    expect(alarmPage(index, status).notice?.text).toBe(key && tr(key));
  });
});
