import { IonIcon } from '@ionic/react';
import { calendarClearOutline, locationOutline } from 'ionicons/icons';
import type { DateTime } from 'luxon';
import { tr } from '../../../common/helper/i18n';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { PrayerModel } from '../../../common/provider/prayer_model';
import { useModel, useNotifier } from '../../../common/core/provider';
import { deviceLocationState } from '../../../common/provider/device_location_state';
import { placeNow } from '../../../common/helper/time_helper';
import { dateLocale, hijriDateLine, zoneSettingOn } from '../../prayer_time/prayer_time_common';
import { noPlaceChosen } from './prayer_time_container_state';
import { PrayerTimeContainerWidget } from './prayer_time_container_widget';

/** "20 March 2024 / 10 Ramadan 1445 H" for today, in the user's language. */
export function getCalendarString(now: DateTime = placeNow()): string {
  return `${now.setLocale(dateLocale()).toFormat('dd MMMM yyyy')} / ${hijriDateLine(now)}`;
}

/** The header card: the prayer card, today's Gregorian and Hijri dates, and the prayer location. */
export function HomeTopContainer({ onLocationTap }: { onLocationTap: () => void }) {
  const prayer = useModel(PrayerModel);
  const settings = useModel(AppSettingModel);
  // Without a city: the chosen zone's name; without any place, a line that says so.
  const zonePlace = zoneSettingOn(settings) ? settings.appSetting?.locationCity || undefined : undefined;
  useNotifier(deviceLocationState);
  const place = noPlaceChosen(prayer, settings) ? tr('no_place_line') : (prayer.city ?? zonePlace ?? tr('positioning'));
  return (
    <section className="home-top" data-testid="home-top">
      <PrayerTimeContainerWidget appSetting={settings.appSetting} />
      <div className="home-top-line" data-testid="home-date-line">
        <IonIcon icon={calendarClearOutline} aria-hidden="true" />
        <span className="home-top-text two-lines">{getCalendarString()}</span>
      </div>
      <button type="button" className="home-top-line home-top-location" data-testid="home-location-line" onClick={onLocationTap}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="home-top-text one-line">{place}</span>
      </button>
    </section>
  );
}
