import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../common/helper/i18n';
import { logger, safeText } from '../../../platform/logger';
import type { DetailService } from '../../../models/merchant_detail';
import { urlLauncher } from '../../../platform/launcher';
import { openSheet } from '../../../vantor_widgets/vantor_bottom_sheet';
import { telAddress } from './contact_links';
import { AppColors } from '../../../common/resources/colors';

/** Dials a service's number; the sheet stays open either way. */
export async function callService(service: DetailService): Promise<void> {
  logger(`servce phone number : ${service.phone ?? ''}`);
  const address = telAddress(service.phone);
  let opened = false;
  if (address) {
    try {
      opened = await urlLauncher().launch(address);
    } catch (e) {
      logger(safeText(e));
    }
  }
  if (!opened) logger(`cant call phone number ${address ?? ''}`);
}

/** The contact sheet of one service: who to ask, and a call button. */
function _showServiceContactInfo(services: readonly DetailService[], position: number): void {
  const service = services[position];
  if (!service) return;
  openSheet(
    null,
    ({ close: done }) => (
      <div className="store-service-sheet" data-testid="store-service-sheet">
        <div className="store-sheet-title-bar">
          <span className="store-sheet-title">{tr(service.name ?? '')}</span>
          <button type="button" className="store-sheet-close" aria-label={tr('close')} onClick={done}>
            <IonIcon icon={close} />
          </button>
        </div>
        <div className="store-service-contact">
          <span className="store-service-label">{tr('call')}</span>
          <span className="store-service-person" data-testid="store-service-person">
            {service.contact ?? ''}
          </span>
          <button type="button" className="store-service-call" data-testid="store-service-call" style={{ background: AppColors.base }} onClick={() => void callService(service)}>
            {tr('call')}
          </button>
        </div>
      </div>
    ),
    'store-sheet',
  );
}

/** The services a merchant or mosque offers, as chips; a chip with a contact opens its sheet. */
export function DetailsServicesList({ services }: { services: readonly DetailService[] }) {
  const { t } = useTranslation();
  if (services.length === 0) return <div className="store-services-none" />;
  return (
    <div className="store-services" data-testid="store-services">
      <div className="store-section-heading">{t('services')}</div>
      <div className="store-service-chips">
        {services.map((service, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: two services may share a name
            key={i}
            className="store-service-chip ion-activatable"
            data-testid="store-service-chip"
            onClick={() => {
              if (service.contact) _showServiceContactInfo(services, i);
            }}
          >
            {t(service.name ?? '')}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

DetailsServicesList._showServiceContactInfo = _showServiceContactInfo;
