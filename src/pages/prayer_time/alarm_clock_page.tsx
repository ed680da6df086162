import { IonContent, IonToggle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { prayerAlarmState } from '../../common/provider/prayer_notifications';
import { defaultPrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel, useNotifier, useReadModel } from '../../common/core/provider';
import { UserModel } from '../../common/provider/user_model';
import type { AlarmClockArgs } from '../../common/routes/route_arguments';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { HorizontalLine } from '../widgets/layout';
import { AlarmClockState, advanceChoices } from './alarm_clock_state';
import './prayer_time.css';
import { PrayerColors } from './prayer_time_common';
import { Chevron, PtTile, showPickerSheet } from './prayer_widgets';

const noticeStyle: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 10,
  margin: 16,
  padding: 12,
  borderRadius: 8,
  background: '#FFF4E5',
  color: PrayerColors.text,
  fontSize: 14,
  lineHeight: 1.4,
};

const noticeButtonStyle: React.CSSProperties = {
  font: 'inherit',
  fontSize: 13,
  fontWeight: 500,
  color: PrayerColors.brand,
  background: 'transparent',
  border: `1px solid ${PrayerColors.brand}`,
  borderRadius: 16,
  padding: '6px 12px',
  cursor: 'pointer',
};

/** The alarm of one prayer ("alarmClockPage"): on or off, and how early. */
export function AlarmClockPage({ index }: AlarmClockArgs) {
  useTranslation();
  const user = useModel(UserModel);
  const appSetting = useReadModel(AppSettingModel);
  const prayer = useReadModel(PrayerModel);
  const alarms = useNotifier(prayerAlarmState);
  if (index === undefined) {
    return (
      <>
        <VantorAppBar title="" />
        <IonContent>
          <VantorEmptyPage text={tr('page_failed')} />
        </IonContent>
      </>
    );
  }
  const state = new AlarmClockState(index, {
    user,
    appSetting,
    prayer,
    viewModel: defaultPrayerTimeViewModel(),
    alarmStatus: alarms.status,
  });
  const notice = state.notice;
  const openPicker = () =>
    showPickerSheet({
      columns: [{ labels: advanceChoices.map((m) => `${m} ${tr('Minutes')}`), selected: state.advancePosition }],
      onConfirm: ([position]) => state.changeAdvance(advanceChoices[position]),
    });
  return (
    <>
      <VantorAppBar title={state.title} />
      <IonContent>
        <div className="pt-page" data-testid="alarm-clock-page">
          <PtTile
            title={tr('enable_alarm')}
            trailing={
              <IonToggle
                aria-label={tr('enable_alarm')}
                data-testid="alarm-toggle"
                checked={state.enabled}
                style={{ '--track-background-checked': PrayerColors.brand, '--handle-background-checked': '#ffffff' } as React.CSSProperties}
                onIonChange={(e) => state.changeEnabled(e.detail.checked)}
              />
            }
          />
          <HorizontalLine />
          <PtTile
            testId="alarm-advance-row"
            title={<span style={{ fontSize: 16 }}>{tr('alarm_time')}</span>}
            trailing={
              <>
                <span data-testid="alarm-advance-text">{state.advanceText}</span>
                <Chevron />
              </>
            }
            onTap={openPicker}
          />
          <HorizontalLine />
          {notice ? (
            <div data-testid="alarm-notice" data-status={notice.status} style={noticeStyle}>
              <span data-testid="alarm-notice-text">{notice.text}</span>
              {notice.action ? (
                <button type="button" data-testid="alarm-notice-action" style={noticeButtonStyle} onClick={notice.action.run}>
                  {notice.action.label}
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
