import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../common/helper/i18n';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
// The sign-in screens' wrapper: one way of hiding the keyboard on a tap outside the fields.
import { KeyboardDismissArea } from '../login/auth_widgets';
import './mine.css';

export interface MinePageProps {
  title: string;
  testId: string;
  /** Hides the keyboard on a tap outside the fields (form screens). */
  dismissKeyboard?: boolean;
  showBack?: boolean;
  actions?: ReactNode;
  /** Page background (default light grey). */
  background?: string;
  children: ReactNode;
}

/** A settings or profile screen: the top bar and a scrolling body. */
export function MinePage({ title, testId, dismissKeyboard = false, showBack, actions, background, children }: MinePageProps) {
  return (
    <>
      <VantorAppBar title={title} showBack={showBack} actions={actions} />
      <IonContent className="mine-content" data-testid={testId} style={background ? ({ '--background': background } as CSSProperties) : undefined}>
        {dismissKeyboard ? <KeyboardDismissArea className="mine-form">{children}</KeyboardDismissArea> : children}
      </IonContent>
    </>
  );
}

export interface MineRowProps {
  title: ReactNode;
  /** Text (grey) or an element at the end, before the chevron. */
  value?: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  /** Default: a chevron when the row can be tapped. */
  trailing?: ReactNode;
  onTap?: () => void;
  height?: number;
  topBorder?: boolean;
  testId?: string;
}

/** A white row with a bottom border: title at the left, the value and a chevron at the right. */
export function MineRow({ title, value, subtitle, leading, trailing, onTap, height = 50, topBorder, testId }: MineRowProps) {
  return (
    <div
      className={`mine-row${onTap ? ' ion-activatable tappable' : ''}${topBorder ? ' top-border' : ''}`}
      style={{ minHeight: height }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
    >
      {leading && <span className="mine-row-leading">{leading}</span>}
      <span className="mine-row-texts">
        <span className="mine-row-title">{title}</span>
        {subtitle !== undefined && <span className="mine-row-subtitle">{subtitle}</span>}
      </span>
      <span className="mine-row-value" data-testid={testId ? `${testId}-value` : undefined}>
        {value}
      </span>
      {trailing !== undefined ? trailing : onTap && <Chevron />}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

export function Chevron() {
  return <IonIcon icon={chevronForward} className="mine-chevron" aria-hidden="true" />;
}

/** The check of the current choice, in the accent colour. */
export function CheckCircle({ testId }: { testId?: string }) {
  return <IonIcon icon={checkmarkCircle} className="mine-check" data-testid={testId ?? 'mine-check'} aria-label={tr('selected')} />;
}
