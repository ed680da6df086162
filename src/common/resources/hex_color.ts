/**
 * A colour made from a hexadecimal text: six digits give an opaque colour, eight digits carry their
 * own alpha first (AARRGGBB). "#" signs are ignored and case does not matter. Any other text is
 * refused with an error, so a typo never turns into an invisible colour.
 */
export class HexColor {
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text) >>> 0;
  }

  static _getColorFromHex(text: string): number {
    const hex = String(text).toUpperCase().replaceAll('#', '');
    if (!/^(?:[0-9A-F]{6}|[0-9A-F]{8})$/.test(hex)) {
      throw new RangeError(`Not a colour: "${text}" (six or eight hex digits expected)`);
    }
    return Number.parseInt(hex.length === 6 ? `FF${hex}` : hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round(this.opacity * 1000) / 1000})`;
  }

  /** A copy with another alpha (0..255). */
  withAlpha(alpha: number): HexColor {
    const a = Math.max(0, Math.min(255, Math.round(alpha)));
    const hex = ((a << 24) | (this.value & 0xffffff)) >>> 0;
    return new HexColor(hex.toString(16).padStart(8, '0'));
  }

  toString(): string {
    return this.css;
  }

  /** The CSS colour of a hex text, for style objects: `HexColor.css('67C1BF')`. */
  static css(text: string): string {
    return new HexColor(text).css;
  }
}
