import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { VantorBackButton, VantorTitle } from '../../vantor_widgets/vantor_title';
import { close } from 'ionicons/icons';
import type { PointerEvent, ReactNode } from 'react';
import { tr } from '../../common/helper/i18n';
import { Global } from '../../common/helper/global';
import { removeAllForce } from '../../common/tools/input_helpers';
import type { Account, Auth } from '../../models/global_language';
import './auth_pages.css';

const CONTROLS = 'input, textarea, select, button, ion-button, a, [role="button"]';

/** Hides the keyboard when a tap lands outside the text fields and controls. */
export function KeyboardDismissArea({ className, children }: { className?: string; children: ReactNode }) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as Element | null)?.closest?.(CONTROLS)) return;
    removeAllForce();
  };
  return (
    <div className={className} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}

/** A title bar without a back arrow or shadow, with one close icon at the end. */
export function CloseBar({ onClose, testId }: { onClose: () => void; testId: string }) {
  return (
    <IonHeader className="ion-no-border auth-close-bar">
      <IonToolbar>
        <IonButtons slot="end">
          <IonButton fill="clear" aria-label={tr('close')} data-testid={testId} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} style={{ color: '#212124' }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A title bar with a back chevron and a title beside it, not centred. */
export function BackTitleBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border auth-plain-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <VantorBackButton label={tr('back')} />
        </IonButtons>
        <VantorTitle text={title} />
      </IonToolbar>
    </IonHeader>
  );
}

/** The `auth` texts of the current language, read at each build. */
export function authTexts(): Auth {
  return Global.globalLanguages?.auth ?? {};
}

/** The `account` texts of the current language, read at each build. */
export function accountTexts(): Account {
  return Global.globalLanguages?.account ?? {};
}
