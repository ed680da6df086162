/** The design frame every size is drawn against. */
export const designSize = { width: 375, height: 667 } as const;

/** The widest column the app draws in; wider windows centre a phone-width column. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

let _layout: { width: number; height: number } | undefined;
const _cache = new Map<string, number>();

function fallbackWidth(): number {
  if (typeof window === 'undefined' || !window.innerWidth) return designSize.width;
  return Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH);
}

/**
 * Named sizes in CSS pixels, scaled by (layout width ÷ 375). Each member is computed at its first
 * read and then kept for the life of the app, so read them after the root has recorded its size
 * (`ScreenUtilInit` does that); before, the window's column width stands in.
 */
export class Dimens {
  /** Records the root layout's size (the root's screen-size adapter calls this). */
  static recordLayoutSize(width: number, height: number): void {
    if (width > 0) _layout = { width, height };
  }

  /** The recorded layout size, or the stand-in before the root has measured. */
  static get layoutSize(): { width: number; height: number } {
    return _layout ?? { width: fallbackWidth(), height: typeof window === 'undefined' ? designSize.height : window.innerHeight };
  }

  /** Width scaling: layout width ÷ 375. Text uses the same factor. */
  static get scale(): number {
    return Dimens.layoutSize.width / designSize.width;
  }

  /** A design value scaled by the width, not cached (for one-off sizes). */
  static w(design: number): number {
    return design * Dimens.scale;
  }

  /** A design font size scaled for text, not cached. */
  static sp(design: number): number {
    return design * Dimens.scale;
  }

  private static _kept(name: string, design: number): number {
    let v = _cache.get(name);
    if (v === undefined) {
      v = design * Dimens.scale;
      _cache.set(name, v);
    }
    return v;
  }

  // Text sizes
  static get caption(): number {
    return Dimens._kept('caption', 12);
  }
  static get body2(): number {
    return Dimens._kept('body2', 14);
  }
  static get body1(): number {
    return Dimens._kept('body1', 16);
  }
  static get h6(): number {
    return Dimens._kept('h6', 20);
  }
  static get h3(): number {
    return Dimens._kept('h3', 24);
  }

  // Component sizes
  static get horizontalLine(): number {
    return Dimens._kept('horizontalLine', 1);
  }
  static get buttonHeight(): number {
    return Dimens._kept('buttonHeight', 45);
  }
  static get profilePic(): number {
    return Dimens._kept('profilePic', 70);
  }

  // Spaces
  static get space4(): number {
    return Dimens._kept('space4', 4);
  }
  static get space5(): number {
    return Dimens._kept('space5', 5);
  }
  static get space6(): number {
    return Dimens._kept('space6', 6);
  }
  static get space8(): number {
    return Dimens._kept('space8', 8);
  }
  static get space10(): number {
    return Dimens._kept('space10', 10);
  }
  static get space12(): number {
    return Dimens._kept('space12', 12);
  }
  static get space14(): number {
    return Dimens._kept('space14', 14);
  }
  static get space16(): number {
    return Dimens._kept('space16', 16);
  }
  static get space20(): number {
    return Dimens._kept('space20', 20);
  }
  static get space24(): number {
    return Dimens._kept('space24', 24);
  }
  static get space30(): number {
    return Dimens._kept('space30', 30);
  }
  static get space32(): number {
    return Dimens._kept('space32', 32);
  }
  static get space36(): number {
    return Dimens._kept('space36', 36);
  }
  static get space46(): number {
    return Dimens._kept('space46', 46);
  }
}
