import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import '../common/resources/kit.css';
import { type Color, cssColor, cssInsets, type Insets } from './styles';
import { AppColors } from '../common/resources/colors';

export interface VantorButtonProps {
  /** Centred in the button. */
  label: ReactNode;
  /** Fill of the enabled button (default: the brand colour). */
  backgroundColor?: Color;
  /** Text and ink colour (default white). */
  foregroundColor?: Color;
  /** Fill of the disabled button (default a light grey). */
  disabledColor?: Color;
  /** Shadow depth (default 0). */
  elevation?: number;
  /** Corner radius (default 0). */
  radius?: number;
  /** Outline, e.g. `{ width: 1, color: AppColors.base }`. */
  border?: { width?: number; color: Color };
  /** Space around the button (default none). */
  margin?: Insets;
  /** Height of the content box (default: the content's). */
  height?: number;
  /** 0: as wide as the label; absent: the full width; any other value: that width. */
  width?: number;
  /** Run on press; without it the button is disabled. */
  onPressed?: () => void;
  /** Submit button of a form. */
  type?: 'button' | 'submit';
  testId?: string;
}

/** The raised button of the kit. */
export function VantorButton({
  label,
  backgroundColor,
  foregroundColor,
  disabledColor,
  elevation = 0,
  radius = 0,
  border,
  margin,
  height,
  width,
  onPressed,
  type = 'button',
  testId,
}: VantorButtonProps) {
  const disabled = !onPressed;
  const style: CSSProperties & Record<`--${string}`, string | undefined> = {
    '--background': disabled ? (cssColor(disabledColor) ?? '#d9dbe0') : (cssColor(backgroundColor) ?? AppColors.base),
    '--background-hover': cssColor(backgroundColor),
    '--background-activated': cssColor(backgroundColor),
    '--color': disabled && disabledColor === undefined ? '#ffffff' : (cssColor(foregroundColor) ?? '#ffffff'),
    '--border-radius': `${radius}px`,
    '--box-shadow': elevation > 0 ? `0 ${Math.min(elevation, 8)}px ${elevation * 2}px rgba(0, 0, 0, 0.18)` : 'none',
    '--border-width': border ? `${border.width ?? 1}px` : '0',
    '--border-style': border ? 'solid' : 'none',
    '--border-color': border ? cssColor(border.color) : undefined,
    '--padding-top': '0',
    '--padding-bottom': '0',
    margin: cssInsets(margin) ?? '0',
    height: height === undefined ? undefined : `${height}px`,
    minHeight: height === undefined ? '44px' : undefined,
    width: width === undefined ? undefined : width === 0 ? 'auto' : `${width}px`,
    display: width === undefined ? 'block' : 'inline-block',
    opacity: 1,
  };
  return (
    <IonButton
      className={`vantor-button${disabled ? ' is-disabled' : ''}`}
      fill="solid"
      expand={width === undefined ? 'block' : undefined}
      disabled={disabled}
      onClick={onPressed}
      style={style}
      type={type}
      data-testid={testId}
    >
      <span className="vantor-button-label">{label}</span>
    </IonButton>
  );
}
