import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, locationSharp, notifications, notificationsOffOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { deviceLocationState } from '../../common/provider/device_location_state';
import { logger } from '../../platform/logger';
import { prayerAlarmState } from '../../common/provider/prayer_notifications';
import { defaultPrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel, useNotifier, usePageState, useReadModel } from '../../common/core/provider';
import { UserModel } from '../../common/provider/user_model';
import { placeModel } from '../../common/provider/place_model';
import { navigator } from '../../common/routes/navigator';
import { showSnackBar } from '../../common/tools/snack_bar';
import { placeNow } from '../../common/helper/time_helper';
import type { AppPrayerTimeSetting } from '../../models/prayer_time_result';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { HorizontalLine } from '../widgets/layout';
import { LocationOffPanel } from '../widgets/location_off_panel';
import './prayer_time.css';
import { officialDayHeld, PrayerColors, zoneSettingOn } from './prayer_time_common';
import { alarmsNotSetLine, PrayerListWidgetState, PrayerTimesPageState, shownDayBandLines } from './prayer_times_page_state';
import { Chevron, PtSpinner, PtTile } from './prayer_widgets';

/** Today's prayer page ("prayer_time"): the day's six prayers, stepping between days. */
export function PrayerTimesPage() {
  useTranslation();
  const prayer = useModel(PrayerModel);
  const appSetting = useModel(AppSettingModel);
  const state = usePageState(() => new PrayerTimesPageState());
  useEffect(() => state.followTheDay(), [state]);
  const zoneSetting = zoneSettingOn(appSetting);
  const shownDay = placeNow().plus({ days: state.dayOffset });
  // A day without the zone's official figures is shown from the calculation, and says so.
  const official = zoneSetting && officialDayHeld(appSetting, shownDay);
  const [line1, line2] = shownDayBandLines(prayer, appSetting, shownDay);
  const dayOffset = state.dayOffset;

  // Past the year held (the year end), the zone's next year is fetched; the alarms then follow it.
  useEffect(() => {
    if (!zoneSetting || official) return;
    void placeModel({ appSetting, prayer }).followZoneYears({ from: placeNow().plus({ days: dayOffset }), n: 1 });
  }, [zoneSetting, official, dayOffset, appSetting, prayer]);

  return (
    <>
      <VantorAppBar
        title={tr('prayer_times_title')}
        actions={
          <IonButton
            fill="clear"
            aria-label={tr('prayer_timer_setting_title')}
            data-testid="prayer-settings-button"
            onClick={() => void navigator.pushNamed('prayer_time_setting')}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} style={{ color: PrayerColors.text }} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="pt-page" data-testid="prayer-times-page">
          <div className="pt-band" data-testid="prayer-location-band" onClick={() => logger('inkwell tap')} onKeyDown={undefined}>
            <IonIcon icon={locationSharp} aria-hidden="true" />
            <div className="pt-band-lines">
              <span className="pt-band-line1" data-testid="prayer-location-city">
                {line1}
              </span>
              <span className="pt-band-line2" data-testid="prayer-location-source">
                {line2}
              </span>
            </div>
          </div>
          <div className="pt-date-band">
            <button type="button" aria-label={tr('previous_day')} data-testid="prayer-previous-day" onClick={() => state._changeNowDateTime({ offset: -1 })}>
              <IonIcon icon={chevronBack} />
            </button>
            <div className="pt-date-lines">
              <div className="pt-date-normal" data-testid="prayer-date">
                {state.normalDateString}
              </div>
              <div className="pt-date-hijri" data-testid="prayer-hijri-date">
                {state.hijriDateString}
              </div>
            </div>
            <button type="button" aria-label={tr('next_day')} data-testid="prayer-next-day" onClick={() => state._changeNowDateTime({ offset: 1 })}>
              <IonIcon icon={chevronForward} />
            </button>
          </div>
          <AlarmsNotSetRow />
          <PrayerListWidget dayOffset={state.dayOffset} step={state.lastStep} appSetting={appSetting.appSetting} today={state.today} />
          <div className="pt-month-button">
            <VantorButton
              label={tr('Monthly Prayer Timetable')}
              backgroundColor={PrayerColors.brand}
              foregroundColor="#ffffff"
              height={44}
              testId="monthly-timetable-button"
              onPressed={() => void navigator.pushNamed('prayer_timer')}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** While no bell can ring, one line says why; it opens the alarm page, whose notice offers the way out. */
function AlarmsNotSetRow() {
  const user = useModel(UserModel);
  const line = alarmsNotSetLine(useNotifier(prayerAlarmState).status, user.alarmClock);
  if (!line) return null;
  return (
    <PtTile
      className="pt-alarms-not-set"
      testId="alarms-not-set-line"
      leading={<IonIcon icon={notificationsOffOutline} aria-hidden="true" />}
      title={line.text}
      trailing={<Chevron />}
      onTap={() => void navigator.pushNamed('alarmClockPage', { index: line.index })}
    />
  );
}

export interface PrayerListWidgetProps {
  dayOffset: number;
  step: number;
  appSetting: AppPrayerTimeSetting | undefined;
  /** The place's date of the page's date line; a new one fetches the day again. */
  today?: string;
}

/** The six prayers of a day, the current one highlighted; slides when the day changes. */
export function PrayerListWidget({ dayOffset, step, appSetting, today }: PrayerListWidgetProps) {
  const appSettingModel = useReadModel(AppSettingModel);
  const prayer = useReadModel(PrayerModel);
  const user = useModel(UserModel);
  const state = usePageState(
    () =>
      new PrayerListWidgetState({
        appSetting: appSettingModel,
        prayer,
        user,
        viewModel: defaultPrayerTimeViewModel(),
        snackBar: showSnackBar,
      }),
  );
  useNotifier(deviceLocationState);
  // A bell rings only while the phone lets the alarms be set.
  const alarmsSet = alarmsNotSetLine(useNotifier(prayerAlarmState).status, user.alarmClock) === undefined;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const track = useRef<HTMLDivElement>(null);
  const shownDay = useRef(dayOffset);

  useEffect(() => {
    state.update(dayOffset, appSetting);
  }, [state, dayOffset, appSetting, today, prayer.version, appSettingModel.version]);

  // The highlight follows the clock.
  useEffect(() => {
    const timer = setInterval(tick, 30_000);
    return () => clearInterval(timer);
  }, []);

  useLayoutEffect(() => {
    if (shownDay.current === dayOffset) return;
    shownDay.current = dayOffset;
    logger('_PrayerListWidgetState didUpdateWidget');
    const el = track.current;
    if (!el || step === 0) return;
    el.dataset.slide = step > 0 ? 'forward' : 'back';
    el.style.transition = 'none';
    el.style.transform = step > 0 ? 'translateX(0)' : 'translateX(-50%)';
    void el.offsetWidth;
    el.style.transition = 'transform 300ms ease-in';
    el.style.transform = step > 0 ? 'translateX(-50%)' : 'translateX(0)';
    // Only the page that ends in view is read out.
    const visible = step > 0 ? 1 : 0;
    [...el.children].forEach((page, i) => {
      if (i === visible) page.removeAttribute('aria-hidden');
      else page.setAttribute('aria-hidden', 'true');
    });
  }, [dayOffset, step]);

  const rows = state.rows();
  const notOutYear = state.notOutYear;
  const content = !rows ? (
    notOutYear !== undefined ? (
      <div className="pt-not-out" data-testid="zone-year-not-out">
        {tr('zone_year_not_out', { zone: appSettingModel.malaysiaPlaceCode.toUpperCase(), year: notOutYear })}
      </div>
    ) : deviceLocationState.unavailable ? (
      <div style={{ padding: 16 }}>
        <LocationOffPanel showText={false} />
      </div>
    ) : (
      <PtSpinner />
    )
  ) : (
    rows.map((row, i) => (
      <div key={row.key}>
        {i > 0 && <HorizontalLine />}
        <PtTile
          className={`pt-prayer-row${row.highlighted ? ' highlighted' : ''}`}
          testId={`prayer-row-${i}`}
          leading={
            row.alarmOn && alarmsSet ? (
              <IonIcon icon={notifications} style={{ color: PrayerColors.bell }} data-testid="alarm-on" />
            ) : (
              <IonIcon icon={notificationsOffOutline} style={{ color: PrayerColors.chevron }} data-testid="alarm-off" />
            )
          }
          title={row.title}
          trailing={
            <span style={{ width: 100, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
              <span data-testid="prayer-row-time">{row.time}</span>
              <Chevron />
            </span>
          }
          onTap={() => void navigator.pushNamed('alarmClockPage', { index: i, prayerTimes: state.prayerTimes })}
        />
      </div>
    ))
  );

  return (
    <div className="pt-list" data-testid="prayer-list" data-source={state.source ?? ''} data-highlight={state.highlightedIndex()}>
      <div className="pt-list-track" ref={track} style={{ transform: 'translateX(-50%)' }}>
        <div className="pt-list-page" aria-hidden="true">
          {content}
        </div>
        <div className="pt-list-page">{content}</div>
      </div>
    </div>
  );
}
