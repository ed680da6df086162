import { HexColor } from './hex_color';

/** The app's named colours, as CSS colour texts (see `HexColor` for other values). */
export const AppColors = {
  /** Brand teal: selections, switches, confirm buttons, progress indicators. */
  base: HexColor.css('67C1BF'),
  /** Selected bottom-menu item. */
  coral: HexColor.css('FB7268'),
  black1: HexColor.css('212124'),
  black2: HexColor.css('4C4C50'),
  black4: HexColor.css('1D1D1D'),
  greyDark: HexColor.css('75767A'),
  grey5: HexColor.css('5A5D63'),
  /** Secondary texts of the list header and footer. */
  greyText: HexColor.css('8D8D92'),
  hint: HexColor.css('BCBCBC'),
  /** Dividers and the current-prayer highlight. */
  divider: HexColor.css('EAEAEA'),
  border: HexColor.css('D9DBE0'),
  fill: HexColor.css('F2F2F2'),
  imageError: HexColor.css('F2F3F6'),
  purple: HexColor.css('4B4FA6'),
  red: HexColor.css('C92D21'),
  error: HexColor.css('DC3224'),
  errorBackground: HexColor.css('FBEBE9'),
  success: HexColor.css('067E41'),
  link: HexColor.css('2196F3'),
  snackBackground: HexColor.css('E6E6E7'),
  snackText: HexColor.css('636363'),
  white: HexColor.css('FFFFFF'),
  black: HexColor.css('000000'),
} as const;
