import { IonContent, IonHeader, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

export interface HomePageProps {
  /** The shell's home reload counter: each change scrolls to the top and refreshes. */
  reloadCounter: number;
}

/** The home tab. */
export function HomePage({ reloadCounter }: HomePageProps) {
  const { t } = useTranslation();
  const content = useRef<HTMLIonContentElement>(null);
  const previous = useRef(reloadCounter);
  const [refreshes, setRefreshes] = useState(0);

  const refresh = async () => {
    setRefreshes((n) => n + 1);
  };

  useEffect(() => {
    if (previous.current === reloadCounter) return;
    previous.current = reloadCounter;
    void content.current?.scrollToTop(100);
    void refresh();
  }, [reloadCounter]);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };

  return (
    <div className="ion-page" data-testid="home-page" data-reload-counter={reloadCounter} data-refreshes={refreshes}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{t('app_name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <p className="ion-padding" data-testid="app-running">
          {t('app_running')}
        </p>
      </IonContent>
    </div>
  );
}
