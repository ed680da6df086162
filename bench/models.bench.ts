import { Settings } from 'luxon';
import { PrayerTimeViewModel } from '../src/common/provider/prayer_time_view_model';
import { prayerNotificationsSettled } from '../src/common/provider/prayer_notifications';
import { StorageHelper } from '../src/common/helper/storage_helper';
import { PrayerModel } from '../src/common/provider/prayer_model';
import { setClock } from '../src/common/core/clock';
import { RecordingNotifications, setNotifications } from '../src/platform/notifications';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';
import type { Benchmark } from './bench_kit';

// A first start in Kuala Lumpur at noon on 1 January 2024: the device zone is stored as the place's zone.
Settings.defaultZone = 'Asia/Kuala_Lumpur';
setClock(Date.UTC(2024, 0, 1, 4));
setPreferences(
  new MemoryPreferences({
    position: JSON.stringify({ latitude: 3.139, longitude: 101.687 }),
    'time zone': '8',
    'time zone id': 'Asia/Kuala_Lumpur',
  }),
);
setSecureStore(new MemorySecureStore());
await StorageHelper.instance().init();

const model = new PrayerModel();
const year = model.prayerTimesList!;
const fake = new RecordingNotifications();
setNotifications(fake);
const viewModel = new PrayerTimeViewModel();

export const benchmarks: Benchmark[] = [
  { name: 'models: PrayerModel.prayerTimesList, Kuala Lumpur (365 days, zone Asia/Kuala_Lumpur)', fn: () => model.prayerTimesList, samples: 300, warmup: 30, targetMs: 5 },
  {
    name: 'models: sendLocaloNitification, 7 days, fake plugin (cancel, then 34 schedules)',
    fn: async () => {
      await viewModel.sendLocaloNitification(year);
      await prayerNotificationsSettled();
      return fake.pending.size;
    },
    samples: 500,
    warmup: 50,
  },
];
