/** One compass reading: degrees clockwise from true north, or null when the device gives none. */
export interface HeadingEvent {
  heading: number | null;
}

export type HeadingListener = (event: HeadingEvent) => void;

/** The device's compass. */
export interface HeadingAdapter {
  /** True while readings can only start after a permission request made from a tap (iOS). */
  needsPermission(): boolean;
  /** Asks for the compass; call it from a tap. Resolves true when readings may start. */
  requestPermission(): Promise<boolean>;
  /**
   * Delivers readings until the returned function is called. When nothing arrives within
   * `noCompassAfterMs`, one event without a heading is delivered (no compass on this device).
   */
  watch(listener: HeadingListener): () => void;
}

export const noCompassAfterMs = 2000;

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null };
type PermissionRequester = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> };

function normalise(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** The heading an orientation event gives, undefined when the event says nothing about north. */
export function headingFromEvent(event: OrientationEvent): number | null | undefined {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return normalise(event.webkitCompassHeading);
  }
  if (event.type === 'deviceorientationabsolute' || event.absolute === true) {
    return typeof event.alpha === 'number' && Number.isFinite(event.alpha) ? normalise(360 - event.alpha) : null;
  }
  // A relative reading (alpha from wherever the device started) is no compass.
  return undefined;
}

/** Browser orientation events: `deviceorientationabsolute` on Android, `webkitCompassHeading` on iOS. */
export class WebHeading implements HeadingAdapter {
  private _granted = false;

  private get _requester(): PermissionRequester | undefined {
    const ctor = (globalThis as { DeviceOrientationEvent?: PermissionRequester & { prototype?: object } }).DeviceOrientationEvent;
    if (typeof ctor?.requestPermission !== 'function') return undefined;
    // Only WebKit (iOS) holds readings back until asked; Chromium has the call but does not need it.
    return ctor.prototype && 'webkitCompassHeading' in ctor.prototype ? ctor : undefined;
  }

  needsPermission(): boolean {
    return !this._granted && this._requester !== undefined;
  }

  async requestPermission(): Promise<boolean> {
    const requester = this._requester;
    if (!requester) return true;
    try {
      this._granted = (await requester.requestPermission!()) === 'granted';
    } catch {
      this._granted = false;
    }
    return this._granted;
  }

  watch(listener: HeadingListener): () => void {
    if (typeof window === 'undefined') {
      const t = setTimeout(() => listener({ heading: null }), noCompassAfterMs);
      return () => clearTimeout(t);
    }
    let heard = false;
    let stopped = false;
    const onEvent = (e: Event) => {
      if (stopped) return;
      const heading = headingFromEvent(e as OrientationEvent);
      if (heading === undefined) return;
      heard = true;
      listener({ heading });
    };
    window.addEventListener('deviceorientationabsolute', onEvent);
    window.addEventListener('deviceorientation', onEvent);
    const timer = setTimeout(() => {
      if (!heard && !stopped) listener({ heading: null });
    }, noCompassAfterMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener('deviceorientationabsolute', onEvent);
      window.removeEventListener('deviceorientation', onEvent);
    };
  }
}

/** A compass driven by the test. */
export class FakeHeading implements HeadingAdapter {
  private readonly _listeners = new Set<HeadingListener>();
  permissionNeeded = false;
  permissionAnswer = true;

  needsPermission(): boolean {
    return this.permissionNeeded;
  }

  async requestPermission(): Promise<boolean> {
    if (this.permissionAnswer) this.permissionNeeded = false;
    return this.permissionAnswer;
  }

  watch(listener: HeadingListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get watching(): number {
    return this._listeners.size;
  }

  emit(heading: number | null): void {
    for (const l of [...this._listeners]) l({ heading });
  }
}

let _heading: HeadingAdapter | undefined;

export function headingAdapter(): HeadingAdapter {
  _heading ??= new WebHeading();
  return _heading;
}

export function setHeadingAdapter(adapter: HeadingAdapter | undefined): void {
  _heading = adapter;
}
