/** The one source of "now" for the whole app; tests pin it. */
let _now: () => number = () => Date.now();

export const clock = {
  now(): number {
    return _now();
  },
  nowDate(): Date {
    return new Date(_now());
  },
};

/** Pin the clock to a fixed instant, or to a function; `null` restores the real clock. */
export function setClock(source: number | (() => number) | null): void {
  if (source === null) _now = () => Date.now();
  else if (typeof source === 'number') _now = () => source;
  else _now = source;
}
