import { tr } from '../../common/helper/i18n';
import type { ResultTexts } from '../../common/routes/handle_network_error';
import type * as prayerZoneApi from '../../common/api/normal_api_prayer_zone';
import { logger } from '../../platform/logger';
import type { AppSettingModel } from '../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { type PrayerModel, readStoredPosition } from '../../common/provider/prayer_model';
import { type PlaceDeps, placeModel } from '../../common/provider/place_model';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { successCode } from '../../models/common_result';
import type { MalaysiaPrayerZoneDatum } from '../../models/malaysia_prayer_zone';

export interface RegionPageDeps {
  api: Pick<typeof prayerZoneApi, 'fetchPrayerZones' | 'fetchYearPrayerTimes'>;
  appSetting: AppSettingModel;
  /** Names the chosen zone's place as the prayer location; its calculated days fill what the zone lacks. */
  prayer?: PrayerModel;
  viewModel?: PlaceDeps['viewModel'];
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
   * A tap on a zone: its timetable is fetched first; only then does the place's owner take the zone
   * as the user's choice, its name as the prayer settings' city, and the years the coming week needs,
   * and reschedule. On a failure the zone before stays, and the same zone can be tapped again.
   */
  async choose(zone: MalaysiaPrayerZoneDatum): Promise<void> {
    const code = zone.zone;
    if (!code || this.isSelected(zone) || this._busy) return;
    this._busy = true;
    const { appSetting, prayer, api, viewModel } = this._deps;
    const place = placeModel({ appSetting, prayer, api, viewModel });
    const order = place.begin({ byHand: true });
    const waiting = this._deps.showWaiting();
    try {
      const reply = await this._deps.api.fetchYearPrayerTimes({ zone: code, period: 'year' });
      if (reply.errorCode !== successCode || reply.data.length === 0) {
        waiting.close();
        if (!this.shown) return;
        if (reply.errorCode === successCode) this._deps.snackBar(tr('network_error'));
        else await this._deps.handleNetworkError(reply);
        return;
      }
      const description = zone.description ?? '';
      // Without a position the zone is the only source of times.
      const noPosition = !readStoredPosition();
      // The place named on the band and the printed timetable is the zone's.
      void place.apply(
        {
          zone: { code, place: description },
          timetable: reply.data,
          city: description,
          settings: { locationCity: description, ...(noPosition ? { autoSetting: true } : {}) },
          chosenByHand: true,
        },
        { order },
      );
      waiting.close();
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
