import { useEffect, useLayoutEffect, useRef } from 'react';
import { deviceLocationState } from '../../../common/provider/device_location_state';
import { tr } from '../../../common/helper/i18n';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { PrayerModel } from '../../../common/provider/prayer_model';
import { useNotifier, useReadModel } from '../../../common/core/provider';
import type { AppPrayerTimeSetting } from '../../../models/prayer_time_result';
import { LocationOffPanel } from '../../widgets/location_off_panel';
import { PrayerTimeContainerWidgetState, prayerPictures } from './prayer_time_container_state';

const NONE = '--';

/** The current or next prayer with its time, a countdown and a picture of the time of day. */
export function PrayerTimeContainerWidget({ appSetting }: { appSetting: AppPrayerTimeSetting | undefined }) {
  const prayerModel = useReadModel(PrayerModel);
  const appSettingModel = useReadModel(AppSettingModel);
  const ref = useRef<PrayerTimeContainerWidgetState | null>(null);
  if (!ref.current) {
    // Started before the first paint, so the card never shows "--" for a time it already has.
    ref.current = new PrayerTimeContainerWidgetState(prayerModel, appSettingModel, appSetting);
    ref.current.initState();
  }
  const state = ref.current;
  useNotifier(state);
  useNotifier(deviceLocationState);
  const first = useRef(true);

  // Attached in the commit itself, so no model change between the start and the listening is missed.
  useLayoutEffect(() => {
    const s = ref.current!;
    s.attach();
    return () => {
      s.dispose();
      ref.current = null;
    };
  }, []);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    ref.current?.didUpdateWidget(appSetting);
  }, [appSetting]);

  return (
    <div className="prayer-card" data-testid="prayer-card" data-zone-mode={state.isZoneMode ? 'true' : 'false'} data-source={state.source ?? ''}>
      {!state.day && deviceLocationState.unavailable ? (
        <LocationOffPanel color="#ffffff" />
      ) : state.noPlace ? (
        <div className="prayer-card-texts" data-testid="prayer-card-no-place" style={{ gap: 8 }}>
          <span data-testid="prayer-card-no-place-text" style={{ fontSize: 14, fontWeight: 500 }}>
            {tr('no_place_chosen')}
          </span>
          <LocationOffPanel color="#ffffff" showText={false} />
        </div>
      ) : (
        <div className="prayer-card-texts">
          <div className="prayer-card-label" data-testid="prayer-card-label">
            {state.label ?? NONE}
          </div>
          <div className="prayer-card-clock" data-testid="prayer-card-clock">
            {state.clockText ?? NONE}
          </div>
          <div className="prayer-card-countdown" data-testid="prayer-card-countdown">
            {state.countdownText ?? NONE}
          </div>
          {state.calculatedMark && (
            <div className="prayer-card-calculated" data-testid="prayer-card-calculated" style={{ fontSize: 11, opacity: 0.85 }}>
              {tr('calculated_mark')}
            </div>
          )}
        </div>
      )}
      <img className="prayer-card-picture" src={prayerPictures[state.pictureIndex] ?? prayerPictures[0]} alt="" data-testid="prayer-card-picture" data-index={state.pictureIndex} draggable={false} />
    </div>
  );
}
