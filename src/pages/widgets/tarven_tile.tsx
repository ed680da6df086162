import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../../common/resources/kit.css';

export interface TarvenTileProps {
  title: string;
  /** Text at the end of the row. */
  trailingText?: string;
  /** An ionicon (e.g. `chevronForward`) or any component, after the trailing text. */
  trailingIcon?: string | ReactNode;
  /** An icon or image before the title. */
  leading?: ReactNode;
  onTap?: () => void;
}

/** A settings row 50 high: leading, title, then trailing text and icon. */
export function TarvenTile({ title, trailingText, trailingIcon, leading, onTap }: TarvenTileProps) {
  return (
    <div
      className={`tarven-tile${onTap ? ' ion-activatable tappable' : ''}`}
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
      {leading !== undefined && leading !== null && (
        <>
          <span className="tarven-tile-leading">{leading}</span>
          <span style={{ width: 10, flex: '0 0 auto' }} />
        </>
      )}
      <span className="tarven-tile-title">{title}</span>
      <span style={{ flex: 1 }} />
      <span className="tarven-tile-trailing">{trailingText ?? ''}</span>
      {typeof trailingIcon === 'string' ? <IonIcon icon={trailingIcon} className="tarven-tile-icon" aria-hidden="true" /> : trailingIcon}
      {onTap && <IonRippleEffect />}
    </div>
  );
}
