import { tr } from '../../common/helper/i18n';
import type { ResultTexts } from '../../common/routes/handle_network_error';
import type { NormalApi } from '../../common/api/normal_api';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import type { PrayerTimeViewModel } from '../../common/provider/prayer_time_view_model';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import type { PrayerModel } from '../../common/provider/prayer_model';
import { alarmDays } from '../../common/provider/zone_days';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { successCode } from '../../models/common_result';
import type { MalaysiaPrayerZoneDatum } from '../../models/malaysia_prayer_zone';
import { Position } from '../../models/position';
import { AppPrayerTimeSetting } from '../../models/prayer_time_result';

export interface RegionPageDeps {
  api: Pick<NormalApi, 'fetchPrayerZones' | 'fetchYearPrayerTimes'>;
  appSetting: AppSettingModel;
  /** Names the chosen zone's place as the prayer location; its calculated days fill what the zone lacks. */
  prayer?: PrayerModel;
  viewModel: PrayerTimeViewModel;
  showWaiting(): OverlayHandle;
  snackBar(text: string): void;
  handleNetworkError(result: ResultTexts, errorString?: string): Promise<void>;
  closePage(): void;
}

/** The Malaysian prayer zones; a choice takes that zone's timetable. */
export class RegionPageState extends ChangeNotifier {
  zones: MalaysiaPrayerZoneDatum[] | undefined;
  loading = true;
  private _busy = false;

  constructor(private readonly _deps: RegionPageDeps) {
    super();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** The stored zone, in upper case. */
  get currentZone(): string {
    return this._deps.appSetting.malaysiaPlaceCode.toUpperCase();
  }

  isSelected(zone: MalaysiaPrayerZoneDatum): boolean {
    return zone.zone !== undefined && zone.zone === this.currentZone;
  }

  /** The row's title, with the code as listed. */
  static title(zone: MalaysiaPrayerZoneDatum): string {
    return `JAKIM - ${zone.zone ?? ''} - ${zone.description ?? ''}`;
  }

  async fetchRegions(): Promise<void> {
    try {
      const reply = await this._deps.api.fetchPrayerZones();
      this.loading = false;
      this.notifyListeners();
      if (reply.errorCode === successCode) {
        this.zones = reply.data;
        this.notifyListeners();
      } else if (this.shown) {
        await this._deps.handleNetworkError(reply, tr('network_error'));
      }
    } catch (e) {
      logger(`fetchPrayerZones: ${e}`);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * A tap on a zone: its timetable is fetched first; only then are the zone, its name and the
   * prayer settings' city stored and the notifications rescheduled. On a failure the zone before
   * stays, and the same zone can be tapped again.
   */
  async choose(zone: MalaysiaPrayerZoneDatum): Promise<void> {
    const code = zone.zone;
    if (!code || this.isSelected(zone) || this._busy) return;
    this._busy = true;
    const waiting = this._deps.showWaiting();
    try {
      const reply = await this._deps.api.fetchYearPrayerTimes({ zone: code, period: 'year' });
      waiting.close();
      if (reply.errorCode !== successCode || reply.data.length === 0) {
        if (!this.shown) return;
        if (reply.errorCode === successCode) this._deps.snackBar(tr('network_error'));
        else await this._deps.handleNetworkError(reply);
        return;
      }
      const { appSetting } = this._deps;
      const description = zone.description ?? '';
      appSetting.malaysiaPrayerTimes = reply.data;
      appSetting.malaysiaPlaceCode = code;
      appSetting.region = description;
      const settings = appSetting.appSetting?.toJson() ?? AppPrayerTimeSetting.initialJson();
      settings.locationCity = description;
      // Without a position the zone is the only source of times.
      if (!Position.tryFromJson(StorageHelper.instance().getJSON(StorageKeys.position))) settings.autoSetting = true;
      appSetting.appSetting = AppPrayerTimeSetting.fromJson(settings);
      // The place named on the band and the printed timetable is the zone's.
      this._deps.prayer?.changeLocationCity(description);
      void this._deps.viewModel.sendLocaloNitification(alarmDays(appSetting, this._deps.prayer));
      if (this.shown) this._deps.closePage();
    } catch (e) {
      logger(`fetchYearPrayerTimes ${code}: ${e}`);
      waiting.close();
      if (this.shown) this._deps.snackBar(tr('network_error'));
    } finally {
      this._busy = false;
    }
  }
}
