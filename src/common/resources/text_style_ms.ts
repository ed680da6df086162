import { HexColor } from './hex_color';
import { Dimens } from './dimens';

/** A text style: usable directly as a React `style` (font size in px). */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 500;
}

type SizeName = 'caption' | 'body2' | 'body1' | 'h6' | 'h3';

const _cache = new Map<string, TextStyle>();

function kept(name: string, color: string, size: SizeName, weight: 400 | 500): TextStyle {
  let s = _cache.get(name);
  if (!s) {
    s = Object.freeze({ color: HexColor.css(color), fontSize: Dimens[size], fontWeight: weight });
    _cache.set(name, s);
  }
  return s;
}

/**
 * The shared text styles: colour family, "M" for medium (500), and the design size. Derive a
 * variant with spread: `{ ...TextStyleMs.black1_14, color: AppColors.error }`.
 */
export class TextStyleMs {
  static get base_14(): TextStyle {
    return kept('base_14', '67C1BF', 'body2', 400);
  }
  static get red_12(): TextStyle {
    return kept('red_12', 'C92D21', 'caption', 400);
  }
  static get white_16(): TextStyle {
    return kept('white_16', 'FFFFFF', 'body1', 400);
  }
  static get whiteM_16(): TextStyle {
    return kept('whiteM_16', 'FFFFFF', 'body1', 500);
  }
  static get black1_12(): TextStyle {
    return kept('black1_12', '212124', 'caption', 400);
  }
  static get black1_14(): TextStyle {
    return kept('black1_14', '212124', 'body2', 400);
  }
  static get black1_16(): TextStyle {
    return kept('black1_16', '212124', 'body1', 400);
  }
  static get black1M_14(): TextStyle {
    return kept('black1M_14', '212124', 'body2', 500);
  }
  static get black1M_16(): TextStyle {
    return kept('black1M_16', '212124', 'body1', 500);
  }
  static get black1M_20(): TextStyle {
    return kept('black1M_20', '212124', 'h6', 500);
  }
  static get black1M_24(): TextStyle {
    return kept('black1M_24', '212124', 'h3', 500);
  }
  static get black2_14(): TextStyle {
    return kept('black2_14', '4C4C50', 'body2', 400);
  }
  static get black4_14(): TextStyle {
    return kept('black4_14', '1D1D1D', 'body2', 400);
  }
  static get greyDark_12(): TextStyle {
    return kept('greyDark_12', '75767A', 'caption', 400);
  }
  static get greyDark_14(): TextStyle {
    return kept('greyDark_14', '75767A', 'body2', 400);
  }
  static get grey5_12(): TextStyle {
    return kept('grey5_12', '5A5D63', 'caption', 400);
  }
  static get purpleM_12(): TextStyle {
    return kept('purpleM_12', '4B4FA6', 'caption', 500);
  }
  static get purpleM_14(): TextStyle {
    return kept('purpleM_14', '4B4FA6', 'body2', 500);
  }
  static get purpleM_16(): TextStyle {
    return kept('purpleM_16', '4B4FA6', 'body1', 500);
  }
}
