import { deviceLocationState } from '../../common/provider/device_location_state';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { ChangeNotifier } from '../../common/core/change_notifier';
import {
  deviceAngleToQibla,
  formatDegrees,
  qiblaAngle,
  sunAngle,
  Utils,
} from '../../common/tools/qibla';
import { isValidCoordinate, Position } from '../../models/position';
import { type HeadingAdapter, headingAdapter } from '../../platform/heading';
import { Prayer } from '../../solvara/prayer';
import type { LatLng } from './map_sample_state';

/** What `LocationHelper.fetchLocation` completes with. */
export interface FetchedLocation {
  msg: { latitude: number; longitude: number };
}

export type FetchLocation = () => Promise<FetchedLocation>;

export type CompassMode = 'waiting' | 'needsPermission' | 'noCompass' | 'compass';

export interface CompassReadout {
  mode: CompassMode;
  /** "Your device's angle to qibla", e.g. "67°", or "--". */
  deviceAngle: string;
  /** The qibla's bearing from north, e.g. "293°", or "--". */
  qiblaAngle: string;
  /** The dial's turn in degrees (the negative heading). */
  dialTurn: number;
  /** The sun's direction from north, or undefined when the sun is not drawn. */
  sunAngle: number | undefined;
}

export interface ReadoutInput {
  /** Undefined before the first reading; null when the device has no compass. */
  heading: number | null | undefined;
  needsPermission?: boolean;
  position: LatLng | undefined;
  now: number;
  /** Whether the prayer model has today's times (it has coordinates). */
  hasPrayerTimes: boolean;
  /** The current prayer of those times. */
  currentPrayer: Prayer | undefined;
}

const sunPrayers: readonly Prayer[] = [Prayer.sunrise, Prayer.dhuhr, Prayer.asr];

/** The two numbers, the dial's turn and the sun marker for one reading. */
export function compassReadout(input: ReadoutInput): CompassReadout {
  const { heading, position } = input;
  const hasHeading = typeof heading === 'number' && Number.isFinite(heading);
  let mode: CompassMode;
  if (hasHeading) mode = 'compass';
  else if (input.needsPermission) mode = 'needsPermission';
  else if (heading === undefined) mode = 'waiting';
  else mode = 'noCompass';

  // No bearing without a position, nor at the Kaaba itself.
  const offset =
    position && !Utils.isAtKaaba(position.latitude, position.longitude)
      ? Utils.getOffsetFromNorth(position.latitude, position.longitude)
      : undefined;
  const bearingKnown = offset !== undefined && Number.isFinite(offset);

  const sunPrayer = !input.hasPrayerTimes || (input.currentPrayer !== undefined && sunPrayers.includes(input.currentPrayer));
  const showSun = hasHeading && position !== undefined && sunPrayer;

  return {
    mode,
    deviceAngle: hasHeading && bearingKnown ? formatDegrees(deviceAngleToQibla(heading, offset)) : '--',
    qiblaAngle: bearingKnown ? formatDegrees(qiblaAngle(offset)) : '--',
    dialTurn: hasHeading ? -heading : 0,
    sunAngle: showSun ? sunAngle(input.now, position.latitude, position.longitude) : undefined,
  };
}

/** A stored position's coordinates, or undefined when none (or an unreadable one) is stored. */
export function storedPosition(): LatLng | undefined {
  const p = Position.tryFromJson(StorageHelper.instance().getJSON(StorageKeys.position));
  return p ? { latitude: p.latitude, longitude: p.longitude } : undefined;
}

/**
 * The compass: heading readings, the page's own position fix and whether the map may be built.
 * The fix is kept here only: the stored "position" belongs to the prayer times.
 */
export class QiblahCompassWidgetState extends ChangeNotifier {
  /** Undefined before the first reading; null: no compass. */
  heading: number | null | undefined = undefined;
  /** Set once the page's entering transition has finished; the map is built then. */
  routeAnimationDone = false;
  /** Set when the page's own fix gave no position. */
  positionFailed = false;
  private _fix: LatLng | undefined;
  private _stored: LatLng | undefined;
  private _stopWatch: (() => void) | undefined;
  private _refreshStarted = false;
  private readonly _heading: HeadingAdapter;

  constructor(
    private readonly _fetchLocation: FetchLocation,
    heading: HeadingAdapter = headingAdapter(),
  ) {
    super();
    this._heading = heading;
    this._stored = storedPosition();
  }

  /** The page's own fix, else the position stored for the prayer times. */
  get position(): LatLng | undefined {
    return this._fix ?? this._stored;
  }

  /** No position at all after the fix failed: the page offers a place instead. */
  get locationOff(): boolean {
    return this.positionFailed && this.position === undefined;
  }

  /** Takes a position stored since (a place chosen meanwhile). */
  reloadStoredPosition(): void {
    const stored = storedPosition();
    if (stored?.latitude === this._stored?.latitude && stored?.longitude === this._stored?.longitude) return;
    this._stored = stored;
    if (!this.disposed) this.notifyListeners();
  }

  get needsCompassPermission(): boolean {
    return this._heading.needsPermission();
  }

  /** Starts the compass (unless it waits for a tap) and the position refresh. */
  start(): void {
    if (this.disposed) return;
    if (!this._heading.needsPermission()) this._watch();
    void this.refreshPosition();
  }

  /** The tap that lets iOS start the compass. */
  async enableCompass(): Promise<void> {
    const granted = await this._heading.requestPermission();
    if (this.disposed) return;
    if (granted) this._watch();
    else {
      this.heading = null;
      this.notifyListeners();
    }
  }

  /** Finds the device's position once; a failure keeps what was shown. */
  async refreshPosition(): Promise<void> {
    if (this._refreshStarted) return;
    this._refreshStarted = true;
    try {
      const result = await this._fetchLocation();
      const latitude = Number(result?.msg?.latitude);
      const longitude = Number(result?.msg?.longitude);
      // 0, 0 is what a failed network lookup gives, not a place.
      if (!isValidCoordinate(latitude, longitude) || (latitude === 0 && longitude === 0)) {
        logger(`qibla: no usable position (${latitude}, ${longitude})`);
        this._failed();
        return;
      }
      deviceLocationState.unavailable = false;
      if (this.disposed) return;
      this._fix = { latitude, longitude };
      this.notifyListeners();
    } catch (e) {
      logger(`qibla: position refresh failed: ${e}`);
      this._failed();
    }
  }

  private _failed(): void {
    deviceLocationState.unavailable = true;
    if (this.disposed) return;
    this.positionFailed = true;
    this.notifyListeners();
  }

  setRouteAnimationDone(): void {
    if (this.routeAnimationDone || this.disposed) return;
    this.routeAnimationDone = true;
    this.notifyListeners();
  }

  readout(now: number, hasPrayerTimes: boolean, currentPrayer: Prayer | undefined): CompassReadout {
    return compassReadout({
      heading: this.heading,
      needsPermission: this.heading == null && this._heading.needsPermission(),
      position: this.position,
      now,
      hasPrayerTimes,
      currentPrayer,
    });
  }

  private _watch(): void {
    this._stopWatch?.();
    this._stopWatch = this._heading.watch((e) => {
      if (this.disposed) return;
      this.heading = e.heading;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this._stopWatch?.();
    this._stopWatch = undefined;
    super.dispose();
  }
}
