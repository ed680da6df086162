import { IonButton, IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel, usePageState } from '../../common/core/provider';
import { useIsCurrentRoute, useRouteEntered } from '../../common/routes/navigator_view';
import { clock } from '../../common/core/clock';
import { localCurrentPrayerTime } from '../../common/helper/time_helper';
import rotaryTable from './images/rotary_table.svg';
import sunny from './images/sunny.svg';
import { LocationOffPanel } from '../widgets/location_off_panel';
import { MapSample } from './map_sample';
import { type FetchLocation, QiblahCompassWidgetState } from './qiblah_compass_state';
import { AppColors } from '../../common/resources/colors';

const brand = AppColors.base;

const labelStyle: CSSProperties = { color: 'rgba(255, 255, 255, 0.7)', fontWeight: 400, fontSize: 12, lineHeight: '16px' };
const numberStyle: CSSProperties = { color: '#FFFFFF', fontWeight: 500, fontSize: 20, lineHeight: '26px' };
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};
const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function CompassSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner
        name="circular"
        data-testid="qibla-spinner"
        style={{ width: 50, height: 50, color: brand, '--color': brand } as CSSProperties}
      />
    </div>
  );
}

/** The compass: the two numbers, the map and the dial that turns against the heading. */
export function QiblahCompassWidget({ fetchLocation }: { fetchLocation: FetchLocation }) {
  const { t } = useTranslation();
  const prayerModel = useModel(PrayerModel);
  const state = usePageState(() => new QiblahCompassWidgetState(fetchLocation));

  useEffect(() => state.start(), []);
  useRouteEntered(() => state.setRouteAnimationDone());
  // A place chosen from the location-off offer is taken once the page is in view again (the map needs its size).
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (isCurrent) state.reloadStoredPosition();
  }, [prayerModel.version, isCurrent]);

  // The current prayer changes with the minute, the times when the model notifies.
  const minute = Math.floor(clock.now() / 60000);
  const { hasTimes, current } = useMemo(() => {
    try {
      const times = prayerModel.prayerTimes;
      return { hasTimes: times !== undefined, current: times ? localCurrentPrayerTime(times) : undefined };
    } catch {
      return { hasTimes: false, current: undefined };
    }
  }, [prayerModel.version, minute]);

  const r = state.readout(clock.now(), hasTimes, current);
  if (r.mode === 'waiting') return <CompassSpinner />;
  const position = state.position;
  const inactive = r.mode === 'noCompass' || r.mode === 'needsPermission';
  // Without a compass the dial leaves room below it for the message (the permission's tip and button the most).
  const dialSize = inactive ? `min(100cqw, 100cqh - ${r.mode === 'noCompass' ? 64 : 150}px)` : '100cqmin';

  return (
    <div className="qibla-compass" data-testid="qibla-compass" data-mode={r.mode} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ height: 60, flex: 'none', background: brand, display: 'flex' }}>
        <div style={{ ...columnStyle, flex: 2 }}>
          <span style={labelStyle}>{t('Your Devices Angle To Qibla')}</span>
          <span style={numberStyle} data-testid="qibla-device-angle">
            {r.deviceAngle}
          </span>
        </div>
        <div style={{ ...columnStyle, flex: 1 }}>
          <span style={labelStyle}>{t('Qibla Angle')}</span>
          <span style={numberStyle} data-testid="qibla-angle">
            {r.qiblaAngle}
          </span>
        </div>
      </div>
      <div style={{ height: 200, flex: 'none', background: '#EAEAEA', position: 'relative' }} data-testid="qibla-map-box">
        {state.routeAnimationDone && position ? <MapSample position={position} /> : null}
        {state.locationOff ? (
          <div style={{ ...fill, ...columnStyle, padding: 16 }}>
            <LocationOffPanel offerRegion={false} />
          </div>
        ) : state.routeAnimationDone && !position ? (
          <div style={{ ...fill, ...columnStyle, color: '#4C4C50', fontSize: 14 }}>{t('qibla_finding_location')}</div>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: '0 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          containerType: 'size',
        }}
      >
        <div
          data-testid="qibla-dial"
          data-turn={r.dialTurn}
          style={{ position: 'relative', flex: 'none', width: dialSize, height: dialSize, transform: `rotate(${r.dialTurn}deg)` }}
        >
          <img src={rotaryTable} alt="" draggable={false} style={{ ...fill, width: '100%', height: '100%' }} />
          {r.sunAngle !== undefined ? (
            <div data-testid="qibla-sun" data-angle={r.sunAngle.toFixed(1)} style={{ ...fill, transform: `rotate(${r.sunAngle}deg)` }}>
              <img src={sunny} alt="" draggable={false} style={{ position: 'absolute', top: 0, left: '40%', width: '20%', height: '20%' }} />
            </div>
          ) : null}
          {inactive ? <div data-testid="qibla-dial-veil" style={{ ...fill, background: 'rgba(255, 255, 255, 0.7)' }} /> : null}
        </div>
        {inactive ? (
          // Under the dial, clear of the needle.
          <div data-testid="qibla-no-compass" style={{ ...columnStyle, flex: 'none', gap: 12, color: '#212124' }}>
            {r.mode === 'noCompass' ? (
              <span data-testid="qibla-no-compass-text">{t('No compass available on this device')}</span>
            ) : (
              <>
                <span>{t('qibla_compass_permission_tip')}</span>
                <IonButton data-testid="qibla-enable-compass" style={{ '--background': brand } as CSSProperties} onClick={() => void state.enableCompass()}>
                  {t('qibla_compass_permission')}
                </IonButton>
              </>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
}
