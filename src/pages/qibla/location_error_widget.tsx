/*
 * Fills the free space of its flex parent with a centred icon, message and Retry button. It keeps
 * no state and retries nothing itself: a press runs `callback`, and the parent decides what
 * follows. `error` is shown as it comes, while the button's label is looked up here.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { VantorButton } from '../../vantor_widgets/vantor_button';

const errorColor = '#DC3224';

/** The panel shown while the location service is off; `offer` (a way on without it) goes under Retry. */
export function LocationErrorWidget({ error, callback, offer }: { error: string; callback?: () => void; offer?: ReactNode }) {
  const { t } = useTranslation();
  // The bar is 76% of 150, so 114 px long, and starting at 12% centres it across the icon; it
  // turns about its own middle and so rises from lower left to upper right. The gap above `offer`
  // shares its condition, so leaving `offer` out adds no empty space.
  return (
    <div
      data-testid="qibla-location-error"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ position: 'relative', width: 150, height: 150 }}>
          <IonIcon icon={locationOutline} style={{ fontSize: 150, color: errorColor }} aria-hidden="true" />
          {/* struck through: location off */}
          <span
            style={{
              position: 'absolute',
              left: '12%',
              top: '50%',
              width: '76%',
              height: 8,
              background: errorColor,
              borderRadius: 4,
              transform: 'rotate(-45deg)',
            }}
          />
        </div>
        <div style={{ height: 32 }} />
        <span style={{ color: errorColor, fontWeight: 700 }}>{error}</span>
        <div style={{ height: 16 }} />
        <VantorButton label={<span style={{ padding: 32 }}>{t('Retry')}</span>} elevation={2} radius={4} width={0} onPressed={callback} testId="qibla-retry" />
        {offer !== undefined ? (
          <>
            <div style={{ height: 24 }} />
            {offer}
          </>
        ) : null}
      </div>
    </div>
  );
}
