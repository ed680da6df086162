import type { HexColor } from '../common/resources/hex_color';

/** A colour: a CSS colour text or a `HexColor`. */
export type Color = string | HexColor;

/** Space around or inside a box, in px: one number for every side, or per side. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number } | { horizontal?: number; vertical?: number };

export function cssColor(c: Color | undefined): string | undefined {
  return c === undefined ? undefined : String(c);
}

export function cssInsets(i: Insets | undefined): string | undefined {
  if (i === undefined) return undefined;
  if (typeof i === 'number') return `${i}px`;
  if ('horizontal' in i || 'vertical' in i) {
    const h = (i as { horizontal?: number }).horizontal ?? 0;
    const v = (i as { vertical?: number }).vertical ?? 0;
    return `${v}px ${h}px`;
  }
  const s = i as { left?: number; top?: number; right?: number; bottom?: number };
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}
