import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../common/resources/kit.css';
import { type Color, cssColor, cssInsets, type Insets } from './styles';

export interface VantorCardProps {
  /** Shown first, full width and 150 high. */
  image?: ReactNode;
  /** First line of the text block. */
  title: ReactNode;
  /** Under the title, 4 below it. */
  subtitle: ReactNode;
  /** Run on a tap anywhere on the card. */
  onTap?: () => void;
  /** Space around the card (default 16 left and right, 8 top and bottom). */
  margin?: Insets;
  /** Card fill (default white). */
  color?: Color;
}

/** A list card with a soft shadow: an optional image above a title and a subtitle. */
export function VantorCard({ image, title, subtitle, onTap, margin = { horizontal: 16, vertical: 8 }, color = '#ffffff' }: VantorCardProps) {
  return (
    <div className="vantor-card" style={{ margin: cssInsets(margin), background: cssColor(color) }}>
      <div
        className={`vantor-card-ink${onTap ? ' ion-activatable tappable' : ''}`}
        onClick={onTap}
        onKeyDown={(e) => {
          if (onTap && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onTap();
          }
        }}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
      >
        {image !== undefined && image !== null && <div className="vantor-card-image">{image}</div>}
        <div className="vantor-card-text">
          <div className="vantor-card-title">{title}</div>
          <div className="vantor-card-subtitle">{subtitle}</div>
        </div>
        {onTap && <IonRippleEffect />}
      </div>
    </div>
  );
}
