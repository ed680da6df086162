import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigator } from '../common/routes/navigator';
import '../common/resources/kit.css';
import { VantorBackButton, VantorTitle } from './vantor_title';

export interface VantorAppBarProps {
  /** Centred title (a `VantorTitle` in 212124, 16, medium). */
  title: string;
  /** The back button's action; default closes the page. */
  onBack?: () => void;
  /** No back button (a tab page). Default: shown when there is a page to go back to. */
  showBack?: boolean;
  /** Buttons at the end. */
  actions?: ReactNode;
  /** Extra height below the bar (the full-screen web view keeps 6). */
  bottomGap?: number;
}

/** The usual top bar: a back button, the centred title and optional actions. */
export function VantorAppBar({ title, onBack, showBack, actions, bottomGap = 0 }: VantorAppBarProps) {
  const back = showBack ?? (!!onBack || navigator.canPop());
  return (
    <IonHeader className="vantor-app-bar ion-no-border" style={bottomGap ? { paddingBottom: bottomGap, background: '#ffffff' } : undefined}>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <VantorBackButton onPressed={onBack} />
          </IonButtons>
        )}
        <div className="vantor-app-bar-title">
          <VantorTitle text={title} />
        </div>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
