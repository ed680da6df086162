import { ChangeNotifier } from '../../common/core/change_notifier';
import { kaabaLatitude, kaabaLongitude } from '../../common/tools/qibla';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** One dash of the line to the Kaaba. */
export interface DashLine {
  id: string;
  points: [LatLng, LatLng];
}

export interface MapMarker {
  id: 'start' | 'end';
  position: LatLng;
}

export const kaaba: LatLng = { latitude: kaabaLatitude, longitude: kaabaLongitude };
export const dashColor = '#2196F3';
export const fadeInDelayMs = 250;
export const revealTickMs = 100;
export const boundsPadding = 30;

/** South-west and north-east corners around the points (no wrapping at the 180° meridian). */
export function boundsFromLatLngList(list: readonly LatLng[]): LatLngBounds {
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of list) {
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
  }
  return { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } };
}

/** Twenty dashes of 1/40 of the way each, gaps as long, straight in latitude and longitude, from a to b. */
export function endPointsWithTwoPoint(a: LatLng, b: LatLng): DashLine[] {
  const dLat = (b.latitude - a.latitude) / 40;
  const dLng = (b.longitude - a.longitude) / 40;
  const out: DashLine[] = [];
  for (let i = 0; i < 40; i += 2) {
    out.push({
      id: String(i),
      points: [
        { latitude: a.latitude + i * dLat, longitude: a.longitude + i * dLng },
        { latitude: a.latitude + (i + 1) * dLat, longitude: a.longitude + (i + 1) * dLng },
      ],
    });
  }
  return out;
}

/** What the qibla map shows: the two markers, the fade-in and the dash-by-dash reveal of the line. */
export class MapSampleState extends ChangeNotifier {
  visible = false;
  markers: MapMarker[] = [];
  /** The dashes on the map now. */
  lines: DashLine[] = [];
  private _dashes: DashLine[] | undefined;
  private _reveal = true;
  private _revealTimer: ReturnType<typeof setInterval> | undefined;
  private _fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private _start: LatLng;

  constructor(start: LatLng) {
    super();
    this._start = start;
  }

  get start(): LatLng {
    return this._start;
  }

  get revealing(): boolean {
    return this._reveal;
  }

  get dashes(): readonly DashLine[] | undefined {
    return this._dashes;
  }

  /** The camera's target: the two markers with some room around them. */
  get bounds(): LatLngBounds {
    return boundsFromLatLngList([this._start, kaaba]);
  }

  /** Builds the markers and the dashes; the caller then moves the camera to `bounds`. */
  addLineToDigloa(): void {
    this.markers = [
      { id: 'start', position: this._start },
      { id: 'end', position: kaaba },
    ];
    this._dashes = endPointsWithTwoPoint(this._start, kaaba);
    this.notifyListeners();
  }

  /** A new own position: the line is drawn again from there. */
  moveStart(start: LatLng): void {
    if (start.latitude === this._start.latitude && start.longitude === this._start.longitude) return;
    this._start = start;
    this._stopReveal();
    this._reveal = true;
    this.lines = [];
    this.addLineToDigloa();
  }

  /** The map view exists; it fades in a moment later. */
  mapCreated(): void {
    clearTimeout(this._fadeTimer);
    this._fadeTimer = setTimeout(() => {
      this.visible = true;
      this.notifyListeners();
    }, fadeInDelayMs);
  }

  /** The camera has come to rest: reveal the line two dashes a tick, once. */
  mapMoveEnd(): void {
    const dashes = this._dashes;
    if (!this._reveal || !dashes || this._revealTimer !== undefined) return;
    let count = 0;
    this._revealTimer = setInterval(() => {
      this.lines = dashes.slice(0, count);
      if (count >= dashes.length) {
        this._stopReveal();
        this._reveal = false;
      }
      this.notifyListeners();
      count += 2;
    }, revealTickMs);
  }

  private _stopReveal(): void {
    if (this._revealTimer !== undefined) clearInterval(this._revealTimer);
    this._revealTimer = undefined;
  }

  override dispose(): void {
    this._stopReveal();
    clearTimeout(this._fadeTimer);
    super.dispose();
  }
}
