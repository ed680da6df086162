import { IonContent, IonRippleEffect } from '@ionic/react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { type QurbanAqiqahKind, QurbanAqiqahState } from './qurban_aqiqah_state';
import './qurban_aqiqah_page.css';

const cards: { kind: QurbanAqiqahKind; image: string; heading: string; text: string }[] = [
  { kind: 'aqiqah', image: 'assets/images/aqiqah_bg.png', heading: 'Aqiqah', text: 'Aqiqah_content' },
  { kind: 'qurban', image: 'assets/images/qurban_bg.png', heading: 'Qurban', text: 'Qurban_content' },
];

/** Two cards, aqiqah and qurban, each opening its page of the product web site. */
export function QurbanAqiqahPage() {
  const { t } = useTranslation();
  const state = useMemo(() => new QurbanAqiqahState(), []);
  return (
    <>
      <VantorAppBar title={t('Qurban & Aqiqah')} />
      <IonContent data-testid="qurban-aqiqah-page">
        {cards.map((c) => (
          <div
            key={c.kind}
            className="qurban-aqiqah-card ion-activatable"
            data-testid={`${c.kind}-card`}
            role="button"
            tabIndex={0}
            onClick={() => state.open(c.kind)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                state.open(c.kind);
              }
            }}
          >
            <img className="qurban-aqiqah-image" src={c.image} alt="" draggable={false} />
            <div className="qurban-aqiqah-text">
              <h2>{t(c.heading)}</h2>
              <p>{t(c.text)}</p>
            </div>
            <IonRippleEffect />
          </div>
        ))}
      </IonContent>
    </>
  );
}
