import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Dimens } from '../common/resources/dimens';
import '../common/resources/kit.css';
import { type Color, cssColor, cssInsets, type Insets } from './styles';

export interface VantorWarningProps {
  /** Hidden (and taking no space) when false. */
  visible: boolean;
  text: ReactNode;
  /** Default: the error-outline icon in DC3224. */
  icon?: ReactNode;
  /** Default DC3224. */
  borderColor?: Color;
  /** Default FBEBE9. */
  backgroundColor?: Color;
  /** Default 4. */
  radius?: number;
  margin?: Insets;
  /** Inner spacing (default 12). */
  insets?: Insets;
}

/** A bordered warning banner: an icon and a wrapping text. */
export function VantorWarning({
  visible,
  text,
  icon = <IonIcon icon={alertCircleOutline} style={{ color: '#dc3224', fontSize: 20, flex: '0 0 auto' }} />,
  borderColor = '#dc3224',
  backgroundColor = '#fbebe9',
  radius = 4,
  margin,
  insets = 12,
}: VantorWarningProps) {
  if (!visible) return null;
  return (
    <div
      className="vantor-warning"
      role="alert"
      style={{
        margin: cssInsets(margin),
        padding: cssInsets(insets),
        background: cssColor(backgroundColor),
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: radius,
      }}
    >
      {icon}
      <span style={{ width: Dimens.space12, flex: '0 0 auto' }} />
      <span className="vantor-warning-text">{text}</span>
    </div>
  );
}
