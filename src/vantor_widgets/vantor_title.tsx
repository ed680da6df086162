import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { navigator } from '../common/routes/navigator';
import '../common/resources/kit.css';
import { type Color, cssColor } from './styles';

export interface VantorTitleProps {
  text: string;
  /** Default 212124. */
  color?: Color;
  /** Default 16. */
  fontSize?: number;
  /** Default 500 (medium). */
  fontWeight?: number;
}

/** The title text of a top bar. */
export function VantorTitle({ text, color = '#212124', fontSize = 16, fontWeight = 500 }: VantorTitleProps) {
  return (
    <span className="vantor-title" style={{ color: cssColor(color), fontSize, fontWeight }}>
      {text}
    </span>
  );
}

export interface VantorBackButtonProps {
  /** Icon colour (default black). */
  color?: Color;
  /** Run on press instead of closing the page. */
  onPressed?: () => void;
  /** Accessible name (default the translated "back"). */
  label?: string;
}

/** The leading back button of a top bar: closes the page unless `onPressed` is given. */
export function VantorBackButton({ color = '#000000', onPressed, label }: VantorBackButtonProps) {
  const { t } = useTranslation();
  return (
    <IonButton
      className="vantor-back-button"
      fill="clear"
      aria-label={label ?? t('back')}
      data-testid="vantor-back-button"
      style={{ '--color': cssColor(color) } as React.CSSProperties}
      onClick={() => (onPressed ? onPressed() : navigator.pop())}
    >
      <IonIcon slot="icon-only" icon={chevronBack} />
    </IonButton>
  );
}
