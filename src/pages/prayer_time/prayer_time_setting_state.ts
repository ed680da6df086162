import { tr } from '../../common/helper/i18n';
import type * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { conventions } from '../../common/core/conventions';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { placeModel } from '../../common/provider/place_model';
import type { PrayerModel } from '../../common/provider/prayer_model';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import type { PrayerTimeResult } from '../../models/prayer_time_result';
import { ensureZoneTimetable, zoneLine, zoneSettingOn } from './prayer_time_common';

/** Where each row of the settings page leads, by kind 1 to 5. */
export function nextRouteOf(kind: number, zoneMode: boolean): string | undefined {
  switch (kind) {
    case 1:
      return 'search_location';
    case 2:
      return zoneMode ? 'region' : 'conventions';
    case 3:
      return 'manual_correction';
    case 4:
      return 'asr_calculation';
    case 5:
      return 'high_latitude_page';
    default:
      return undefined;
  }
}

export interface SettingRow {
  /** The translated key, also the row's title. */
  title: string;
  value: string;
}

export interface PrayerTimeSettingDeps {
  appSetting: AppSettingModel;
  prayer: PrayerModel;
  api: Pick<typeof prayerZoneApi, 'fetchYearPrayerTimes'>;
  pushNamed(route: string): void;
  showWaiting(): OverlayHandle;
  snackBar(text: string): void;
}

/** The hub of the prayer settings: the rows and the zone-timetable switch. */
export class PrayerTimeSettingState extends ChangeNotifier {
  readonly _highLatitudeLabels: readonly string[];
  readonly _asrLabels: readonly string[];
  private _busy = false;

  constructor(private readonly _deps: PrayerTimeSettingDeps) {
    super();
    this._highLatitudeLabels = [tr('Middle of the night'), tr('1/7 of the night'), tr('Angle-based method')];
    this._asrLabels = [tr('standard'), tr('hanafi')];
  }

  get zoneMode(): boolean {
    return zoneSettingOn(this._deps.appSetting);
  }

  /** The switch can be used: the stored position lies in a Malaysian zone. */
  get autoApplicable(): boolean {
    return this._deps.appSetting.appSetting?.autoSetting === true;
  }

  /** The rows below the switch, from the models' current values. */
  rowTable(): SettingRow[] {
    const { prayer, appSetting } = this._deps;
    const location: SettingRow = { title: tr('Location'), value: prayer.city ?? '' };
    if (this.zoneMode) {
      return [location, { title: tr('Region'), value: zoneLine(appSetting.malaysiaPlaceCode, appSetting.region) }];
    }
    return [
      location,
      { title: tr('Prayer Time Conventions'), value: conventions[prayer.conventionIndex]?.name ?? '' },
      { title: tr('Manaual Corrections'), value: prayer.adjustments.toList().join(',') },
      { title: tr('Asr Calculation'), value: this._asrLabels[prayer.madhab.index] ?? '' },
      { title: tr('High Latitude Adjustment'), value: this._highLatitudeLabels[prayer.highLatitudeRule.index] ?? '' },
    ];
  }

  _pushToNextPage(kind: number): void {
    const route = nextRouteOf(kind, this.zoneMode);
    if (route) this._deps.pushNamed(route);
  }

  /**
   * Turns the zone timetable on or off. Only a position inside a zone can use it, and it is turned
   * on only once the zone's timetable is in memory (fetched when needed).
   */
  async toggleAutoSetting(): Promise<void> {
    const { appSetting, prayer, api } = this._deps;
    const record = appSetting.appSetting;
    if (record?.autoSetting !== true || this._busy) return;
    const on = record.userAutoSetting !== true;
    const place = placeModel({ appSetting, prayer, api });
    const order = place.begin({ byHand: true });
    let timetable: PrayerTimeResult[] | undefined;
    if (on && !ensureZoneTimetable(appSetting)) {
      this._busy = true;
      const waiting = this._deps.showWaiting();
      try {
        timetable = await place.fetchZoneYear(appSetting.malaysiaPlaceCode);
      } finally {
        waiting.close();
        this._busy = false;
      }
      if (!timetable) {
        this._deps.snackBar(tr('network_error'));
        this.notifyListeners();
        return;
      }
    }
    void place.apply({ timetable, settings: { userAutoSetting: on } }, { order });
  }
}
