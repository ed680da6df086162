import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Component, type ComponentType, createElement, type ErrorInfo, lazy, type ReactNode } from 'react';
import { tr } from '../helper/i18n';
import { Crashlytics } from '../core/crashlytics';
import { navigator } from './navigator';
import { AppColors } from '../resources/colors';

function BackButton() {
  if (!navigator.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton data-testid="route-back" aria-label={tr('back')} onClick={() => navigator.pop()}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}

function SimplePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}

/** Shown while a screen's code loads. */
export function RouteLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/** Keeps a failing screen (or one whose code could not load) from taking the whole app down. */
export class RouteErrorBoundary extends Component<{ name: string; children?: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void Crashlytics.nonFatalError(error, `Screen "${this.props.name}" failed`, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <RouteAttempt key={this.state.attempt}>{this.props.children}</RouteAttempt>;
    return (
      <SimplePage title="">
        <div role="alert" data-testid="route-failed" style={{ textAlign: 'center', marginTop: 48 }}>
          <p style={{ color: AppColors.black2 }}>{tr('page_failed')}</p>
          <IonButton color="primary" onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}>
            {tr('retry')}
          </IonButton>
        </div>
      </SimplePage>
    );
  }
}

function RouteAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A screen whose code loads when it is first shown; a failed load is tried again on the next showing. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        current = make();
        throw e;
      }
    });
  let current = make();
  return (props: P) => createElement(current as ComponentType<P>, props);
}

/** Gives the screens below their own `AuthProvider`, made with them and disposed with them; needs a `Suspense` above. */
export const AuthProviderScope = lazyScreen<{ children?: ReactNode }>(() => import('./auth_provider_scope').then((m) => m.AuthProviderScope));
