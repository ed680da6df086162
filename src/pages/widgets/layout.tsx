import { Dimens } from '../../common/resources/dimens';
import { type Color, cssColor } from '../../vantor_widgets/styles';

/** A full-width line 1 high (default colour EAEAEA). */
export function HorizontalLine({ color = '#eaeaea' }: { color?: Color }) {
  return <div className="horizontal-line" style={{ height: 1, width: '100%', flex: '0 0 auto', background: cssColor(color) }} />;
}

/** An empty box `size` wide (default `Dimens.space8`). */
export function SpacerH({ size }: { size?: number }) {
  return <span style={{ display: 'inline-block', flex: '0 0 auto', width: size ?? Dimens.space8 }} />;
}

/** An empty box `size` high (default `Dimens.space8`). */
export function SpacerV({ size }: { size?: number }) {
  return <div style={{ flex: '0 0 auto', height: size ?? Dimens.space8 }} />;
}
