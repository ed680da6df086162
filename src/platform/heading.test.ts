// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HeadingEvent, noCompassAfterMs, WebHeading } from './heading';

/**
 * headingFromEvent reads only the type, alpha, absolute and webkitCompassHeading, so a plain Event
 * with those defined as own properties is enough.
 */
function orientation(type: string, props: Record<string, unknown>): Event {
  const e = new Event(type);
  for (const [k, v] of Object.entries(props)) Object.defineProperty(e, k, { value: v });
  return e;
}

describe('WebHeading', () => {
  let got: HeadingEvent[];
  let stop: () => void;

  beforeEach(() => {
    // The fake clock must be in place before watch() runs, because watch() sets its no-compass
    // timer at once.
    vi.useFakeTimers();
    got = [];
  });
  afterEach(() => {
    // Stop before the real timers return, so the fake timer is cleared by the clock that made it.
    // Every test shares one window, and a listener left on it would hear the next test's events.
    stop?.();
    vi.useRealTimers();
  });

  // Alpha grows counterclockwise, so the heading is 360 - alpha: 300 gives 60, and 0 gives 360,
  // which wraps to 0. In the iOS row the compass heading wins over alpha, although absolute is
  // false.
  it.each([
    ['Android absolute alpha', 'deviceorientationabsolute', { alpha: 90, absolute: true }, 270],
    ['alpha 0 is north', 'deviceorientationabsolute', { alpha: 0, absolute: true }, 0],
    ['absolute deviceorientation', 'deviceorientation', { alpha: 300, absolute: true }, 60],
    ['iOS compass heading', 'deviceorientation', { alpha: 12, absolute: false, webkitCompassHeading: 292.5 }, 292.5],
  ])('%s', (_name, type, props, heading) => {
    stop = new WebHeading().watch((e) => got.push(e));
    window.dispatchEvent(orientation(type, props));
    expect(got).toEqual([{ heading }]);
    // Once a reading was heard, the end of the wait must not add a null one.
    vi.advanceTimersByTime(noCompassAfterMs + 100);
    expect(got).toHaveLength(1);
  });

  it('reports no compass when nothing but relative readings arrives within the wait', () => {
    stop = new WebHeading().watch((e) => got.push(e));
    // A relative reading is dropped without counting as heard, so the timer still fires at exactly
    // 2000 ms.
    window.dispatchEvent(orientation('deviceorientation', { alpha: 40, absolute: false }));
    vi.advanceTimersByTime(noCompassAfterMs - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ heading: null }]);
    // A compass that wakes up later still counts.
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 10, absolute: true }));
    expect(got).toEqual([{ heading: null }, { heading: 350 }]);
  });

  it('passes on an absolute event without alpha as a reading without a heading', () => {
    stop = new WebHeading().watch((e) => got.push(e));
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: null, absolute: true }));
    expect(got).toEqual([{ heading: null }]);
  });

  it('stops listening when stopped', () => {
    stop = new WebHeading().watch((e) => got.push(e));
    // Stopping must also cancel the timer, or a null reading would arrive after the wait.
    stop();
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 10, absolute: true }));
    vi.advanceTimersByTime(noCompassAfterMs * 2);
    expect(got).toEqual([]);
  });

  it('needs a permission only where the browser holds readings back until asked (iOS)', async () => {
    const plain = new WebHeading();
    expect(plain.needsPermission()).toBe(false);
    expect(await plain.requestPermission()).toBe(true);

    class Chromium extends Event {
      static requestPermission = vi.fn(async () => 'granted');
    }
    class WebKit extends Event {
      /**
       * The answers array is declared below; that works because it is read only when a request is
       * made.
       */
      static requestPermission = vi.fn(async () => answers.shift()!);
    }
    // Only the presence of this property on the prototype marks the browser as WebKit, so null
    // will do.
    Object.defineProperty(WebKit.prototype, 'webkitCompassHeading', { value: null });
    const answers = ['denied', 'granted'];
    const saved = globalThis.DeviceOrientationEvent;
    try {
      (globalThis as Record<string, unknown>).DeviceOrientationEvent = Chromium;
      expect(new WebHeading().needsPermission()).toBe(false);

      (globalThis as Record<string, unknown>).DeviceOrientationEvent = WebKit;
      const ios = new WebHeading();
      expect(ios.needsPermission()).toBe(true);
      expect(await ios.requestPermission()).toBe(false);
      // A denial leaves the permission still needed, so a later tap can ask again.
      expect(ios.needsPermission()).toBe(true);
      expect(await ios.requestPermission()).toBe(true);
      expect(ios.needsPermission()).toBe(false);
    } finally {
      (globalThis as Record<string, unknown>).DeviceOrientationEvent = saved;
    }
  });
});
