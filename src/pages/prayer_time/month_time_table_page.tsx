import { IonContent } from '@ionic/react';
import { DateTime } from 'luxon';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { handleNetworkError } from '../../common/routes/handle_network_error';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { usePageState, useReadModel } from '../../common/core/provider';
import { checkNetworkState } from '../../common/tools/network_check';
import { sandboxedDocument } from '../../common/tools/safe_html';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { EmptyIllustration, VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { HorizontalLine } from '../widgets/layout';
import { LocationOffPanel } from '../widgets/location_off_panel';
import { MonthTimeTableState } from './month_time_table_state';
import './prayer_time.css';
import { Chevron, PtTile, showPickerSheet } from './prayer_widgets';
import * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { useIsCurrentRoute } from '../../common/routes/navigator_view';

// The service's table laid out for a phone: a day to a line, dates and times never broken.
const TIMETABLE_CSS =
  'body{margin:6px}h1{font-size:20px;margin:8px 0}p{margin:4px 0 8px}' +
  'table{width:100%;border-collapse:collapse;font-size:min(14px,2.6vw);line-height:1.4}' +
  'th,td{white-space:nowrap;padding:6px 1px;text-align:center}th:first-child,td:first-child{text-align:left}' +
  'th+th,td+td{border-left:1px solid #eaeaea}tbody tr:nth-child(odd){background:#f6f6f6}';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayLabels(year: number, month: number): string[] {
  const days = DateTime.fromObject({ year, month, day: 1 }).daysInMonth ?? 31;
  return Array.from({ length: days }, (_, i) => String(i + 1));
}

/** The start-date picker: month, day and year, across the year end; it opens on the start date. */
function openDatePicker(state: MonthTimeTableState): void {
  const start = state._startDate;
  const years = state.pickerYears();
  const yearLabels = years.map(String);
  const column = (month: number, day: number, year: number) => [
    { labels: MONTHS, selected: month },
    { labels: dayLabels(years[year], month + 1), selected: day },
    { labels: yearLabels, selected: year },
  ];
  showPickerSheet({
    title: tr('Date'),
    rowHeight: 44,
    height: 250 - 56,
    columns: column(start.month - 1, start.day - 1, Math.max(0, years.indexOf(start.year))),
    relabel: ([month, day, year]) => column(month, day, year),
    onConfirm: ([month, day, year]) => void state.changeStartDate(years[year], month + 1, day + 1),
  });
}

/** Without a position: why there is no timetable, and the ways to choose a place. */
function PlaceNeeded({ text }: { text: string }) {
  return (
    <div className="vantor-empty-page" data-testid="timetable-place-needed">
      <div className="vantor-empty-page-column">
        <EmptyIllustration />
        <div className="vantor-empty-page-text" style={{ color: '#212124', fontSize: 16, margin: '10px 0 16px' }}>
          {text}
        </div>
        <LocationOffPanel showText={false} />
      </div>
    </div>
  );
}

/** The monthly timetable ("prayer_timer"): 30 days from a chosen date, as the back end lays them out. */
export function MonthTimeTablePage() {
  useTranslation();
  const appSetting = useReadModel(AppSettingModel);
  const prayer = useReadModel(PrayerModel);
  const state: MonthTimeTableState = usePageState(
    (): MonthTimeTableState =>
      new MonthTimeTableState({
        appSetting,
        prayer,
        api: prayerZoneApi,
        checkNetwork: checkNetworkState,
        storedPage: (body) => prayerZoneApi.storedMonthPage(JSON.stringify(body)),
        showWaiting: () => showWaitingDialog(''),
        snackBar: showSnackBar,
        handleNetworkError: (result) => handleNetworkError(result),
        isShown: (): boolean => !state.disposed,
      }),
  );

  useEffect(() => {
    void state._fetchTimeTable();
  }, [state]);

  // Back from a place search or a zone choice offered below.
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) void state.placeMayHaveChanged();
  }, [current, state]);

  return (
    <>
      <VantorAppBar title={tr('Prayer Timetable')} />
      <IonContent scrollY={false}>
        <div className="pt-page" data-testid="month-time-table-page" style={{ height: '100%' }}>
          <PtTile
            testId="timetable-start-date"
            title={tr('start_date_of_timetable')}
            trailing={
              <span style={{ width: 120, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
                <span data-testid="timetable-start-date-text">{state.startDateText}</span>
                <Chevron />
              </span>
            }
            onTap={() => openDatePicker(state)}
          />
          <HorizontalLine />
          {state.notice !== undefined && (
            <div data-testid="timetable-notice" role="status" style={{ padding: '8px 16px', fontSize: 13, lineHeight: 1.4, color: '#212124', background: '#fff6e5' }}>
              {state.notice}
            </div>
          )}
          <div className="pt-month-frame">
            {state.page !== undefined && (
              <iframe
                title={tr('Prayer Timetable')}
                data-testid="timetable-frame"
                sandbox=""
                referrerPolicy="no-referrer"
                srcDoc={sandboxedDocument(state.page, TIMETABLE_CSS)}
                onLoad={() => state.pageLoaded()}
              />
            )}
            {state._isLoading && (
              <div className="pt-month-cover" data-testid="timetable-cover">
                {state.message !== undefined && (state.needsPlace ? <PlaceNeeded text={state.message} /> : <VantorEmptyPage text={state.message} />)}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
