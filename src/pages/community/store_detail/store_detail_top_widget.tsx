import { IonIcon, IonRippleEffect } from '@ionic/react';
import { call, chevronForward, close, location, mail, person } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../common/helper/i18n';
import { handleNetworkError } from '../../../common/routes/handle_network_error';
import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import { logger, safeText } from '../../../platform/logger';
import { clock } from '../../../common/core/clock';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { checkNetworkState } from '../../../common/tools/network_check';
import { ossResized } from '../../../common/tools/oss_image';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { showWaitingDialog } from '../../../common/tools/waiting_dialog';
import { successCode } from '../../../models/common_result';
import type { MerchantDetailData } from '../../../models/merchant_detail';
import { deviceInfo } from '../../../platform/device_info';
import { urlLauncher } from '../../../platform/launcher';
import { type AvailableMap, mapLauncher } from '../../../platform/map_launcher';
import { openSheet } from '../../../vantor_widgets/vantor_bottom_sheet';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { vantorGenericPopUp } from '../../../common/tools/vantor_pop_up';
import { HorizontalLine } from '../../widgets/layout';
import { asText, facebookLinks, hasText, instagramAddress, mailtoAddress, telAddress } from './contact_links';
import { todayHours, weeklyHours } from './opening_hours';


/** The follow button, the fan count and the bell are built but not offered. */
const followControlsVisible = false;

/** Today's weekday in the app's zone, 1 (Monday) to 7 (Sunday). */
export function currentWeekday(): number {
  return DateTime.fromMillis(clock.now()).weekday;
}

/** The shown phone: the calling code, one space, the number. */
export function phoneText(detail: Pick<MerchantDetailData, 'phoneCode' | 'phone'>): string {
  return [detail.phoneCode ?? '', detail.phone ?? ''].filter((p) => p !== '').join(' ');
}

function SheetTitleBar({ title, onClose }: { title: string; onClose(): void }) {
  return (
    <div className="store-sheet-title-bar">
      <span className="store-sheet-title">{title}</span>
      <button type="button" className="store-sheet-close" aria-label={tr('close')} onClick={onClose}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The header section's actions; it takes the current detail and reload callback at every build. */
export class StoreDetailTopWidgetState {
  mounted = false;

  constructor(
    public detail: MerchantDetailData,
    public reload: () => unknown,
    private readonly _api: () => Pick<typeof merchantPages, 'followMerchant' | 'unfollowMerchant' | 'switchOnPush' | 'switchOffPush'> = () => merchantPages,
  ) {}

  /** The About sheet with the description. */
  _showBottomSheetDetails = (): void => {
    const text = asText(this.detail.describe) ?? '';
    openSheet(
      ({ close: done }) => <SheetTitleBar title={tr('About')} onClose={done} />,
      <div className="store-about-sheet" data-testid="store-about-sheet">
        <div className="store-about-text">{text}</div>
      </div>,
      'store-sheet',
    );
  };

  /** The weekly opening hours, today's row marked. */
  _showHoursSheet = (): void => {
    const rows = weeklyHours(this.detail.openHour, currentWeekday());
    openSheet(
      ({ close: done }) => <SheetTitleBar title={tr('detail_hours_title')} onClose={done} />,
      <div className="store-hours-sheet" data-testid="store-hours-sheet">
        {rows.map((row) => (
          <div key={row.dayKey} className={`store-hours-row${row.today ? ' today' : ''}`} data-testid="store-hours-row" data-today={row.today ? 'true' : 'false'}>
            <span className="store-hours-day">{tr(row.dayKey)}</span>
            <span className="store-hours-value">{row.times ?? tr('detail_hour_rest')}</span>
          </div>
        ))}
      </div>,
      'store-sheet',
    );
  };

  /** The map applications of the phone; a row shows the merchant there. */
  _showAvailableMaps = async (): Promise<void> => {
    const coords = { latitude: this.detail.latitude, longitude: this.detail.longitude };
    const title = this.detail.location ?? '';
    let apps: AvailableMap[];
    try {
      apps = await mapLauncher().installedMaps();
    } catch (e) {
      logger(safeText(e));
      return;
    }
    if (!this.mounted) return;
    openSheet(
      null,
      <div className="store-maps-sheet" data-testid="store-maps-sheet">
        {apps.map((app) => (
          <button
            type="button"
            key={app.id}
            className="store-maps-row ion-activatable"
            data-testid="store-map-app"
            onClick={() => {
              mapLauncher()
                .showMarker(app, coords, title)
                .then(
                  (ok) => ok || logger(`cannot open ${app.name}`),
                  (e) => logger(safeText(e)),
                );
            }}
          >
            <img src={app.icon} alt="" className="store-maps-icon" draggable={false} />
            <span className="store-maps-name">{app.name}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>,
      'store-sheet',
    );
  };

  _emailLink = async (): Promise<void> => {
    const address = mailtoAddress(this.detail.email);
    if (!address || !(await this._open(address))) logger(`dont email the emailNumber ${this.detail.email ?? ''}`);
  };

  _phoneLink = async (): Promise<void> => {
    const address = telAddress(`${this.detail.phoneCode ?? ''}${this.detail.phone ?? ''}`);
    if (!address || !(await this._open(address))) logger(`dont call the phone ${address ?? ''}`);
  };

  _facebookLink = async (): Promise<void> => {
    logger('----pressed fb button!');
    const links = facebookLinks(this.detail.faceBookUrl, deviceInfo().platform());
    if (!links) {
      this._urlDisabled();
      return;
    }
    if (links.app && (await this._open(links.app))) return;
    if (!(await this._open(links.web))) this._urlDisabled();
  };

  _instagramLink = async (): Promise<void> => {
    // Instagram's https addresses open the application when it is installed, the web site otherwise.
    const address = instagramAddress(this.detail.instagramUrl);
    if (!address || !(await this._open(address))) this._urlDisabled();
  };

  private async _open(address: string): Promise<boolean> {
    try {
      return await urlLauncher().launch(address);
    } catch (e) {
      logger(safeText(e));
      return false;
    }
  }

  private _urlDisabled(): void {
    if (this.mounted) vantorGenericPopUp(tr('Confirm'), tr('url_disable'));
  }

  // ── The follow flows of the hidden controls ──

  /** Runs a back-end action behind the waiting dialog; a success reloads the page. */
  private async _run(call: () => Promise<{ errorCode?: string | null }>): Promise<void> {
    const waiting = showWaitingDialog('');
    let reply: { errorCode?: string | null };
    try {
      reply = await call();
    } catch (e) {
      waiting.close();
      logger(safeText(e));
      if (this.mounted) showSnackBar(tr('network_error'));
      return;
    }
    waiting.close();
    if (reply.errorCode === successCode) this.reload();
    else if (this.mounted) void handleNetworkError(reply);
  }

  _followMerchant = async (): Promise<void> => {
    if (!checkNetworkState()) return;
    await this._run(() => this._api().followMerchant(this.detail.id ?? ''));
  };

  _unfollowMerchant = (): void => {
    if (!checkNetworkState()) return;
    vantorGenericPopUp(tr('Yes'), tr('unfollow_tip', { name: this.detail.name ?? '' }), {
      popUpTitleWidget: tr('unfollow_title'),
      cancelWidget: tr('cancelText'),
      ensureCallback: () => void this._run(() => this._api().unfollowMerchant(this.detail.id ?? '')),
    });
  };

  _switchOnPush = (): void => {
    if (!checkNetworkState()) return;
    if (this.detail.followed === false) {
      vantorGenericPopUp(tr('follow'), tr('notification_tip', { name: this.detail.name ?? '' }), {
        popUpTitleWidget: tr('unfollow_title'),
        cancelWidget: tr('cancelText'),
        ensureCallback: () => void this._followMerchant(),
      });
      return;
    }
    void this._run(() => this._api().switchOnPush(this.detail.id ?? ''));
  };

  _switchOffPush = (): void => {
    if (!checkNetworkState()) return;
    vantorGenericPopUp(tr('Yes'), tr('unnotification_tip', { name: this.detail.name ?? '' }), {
      popUpTitleWidget: tr('unfollow_title'),
      cancelWidget: tr('cancelText'),
      ensureCallback: () => void this._run(() => this._api().switchOffPush(this.detail.id ?? '')),
    });
  };
}

function FollowControls({ state }: { state: StoreDetailTopWidgetState }) {
  const { t } = useTranslation();
  const d = state.detail;
  const fixed = d.type === 0;
  const bell = fixed ? 'notification_disable' : d.isSub ? 'notification_on' : 'notification_off';
  const bellAction = fixed ? undefined : d.isSub ? state._switchOffPush : state._switchOnPush;
  const followAction = fixed ? undefined : d.followed ? state._unfollowMerchant : () => void state._followMerchant();
  return (
    <span className="store-follow-controls">
      <button type="button" className={`store-follow${d.followed || fixed ? ' following' : ''}`} disabled={!followAction} onClick={followAction}>
        {t(d.followed || fixed ? 'following' : 'follow')}
      </button>
      <button type="button" className="store-bell" disabled={!bellAction} onClick={bellAction}>
        <img src={`assets/images/${bell}.png`} alt="" />
      </button>
    </span>
  );
}

export interface StoreDetailTopWidgetProps {
  detail: MerchantDetailData;
  /** The page's detail load, run after a follow change. */
  reload: () => unknown;
}

/** The block under the photo: who, today's hours, where, how to reach them, and their social pages. */
export function StoreDetailTopWidget({ detail, reload }: StoreDetailTopWidgetProps) {
  const { t } = useTranslation();
  const [state] = useState(() => new StoreDetailTopWidgetState(detail, reload));
  state.detail = detail;
  state.reload = reload;
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  const avatar = detail.previewPhoto.url;
  const describe = asText(detail.describe) ?? '';
  const today = todayHours(detail.openHour, currentWeekday());
  const facebook = hasText(detail.faceBookUrl);
  const instagram = hasText(detail.instagramUrl);

  return (
    <div className="store-top" data-testid="store-top">
      <div className="store-identity">
        <span className="store-avatar">
          {avatar ? <CachedNetworkImage url={ossResized(avatar, 600)} placeholder={<span className="store-avatar-empty" />} errorWidget={<IonIcon icon={person} />} /> : <IonIcon icon={person} />}
        </span>
        <span className="store-identity-texts">
          <span className="store-name" data-testid="store-name">
            {detail.name ?? ''}
          </span>
          {followControlsVisible && <span className="store-fans">{t('detail_fans', { fans: String(detail.fansCount ?? 0) })}</span>}
          {describe !== '' && (
            <button type="button" className="store-more-info" data-testid="store-more-info" onClick={state._showBottomSheetDetails}>
              {t('detail_more_info')}
            </button>
          )}
        </span>
        {followControlsVisible && <FollowControls state={state} />}
      </div>
      <button type="button" className="store-row store-today ion-activatable" data-testid="store-today-hours" onClick={state._showHoursSheet}>
        <span className="store-row-text">
          {today.open ? (
            <>
              <span className="store-hours-label">{t('hours')} </span>
              <span>{today.times}</span>
            </>
          ) : (
            `${t('today')}     ${t('detail_hour_rest')}`
          )}
        </span>
        <IonIcon icon={chevronForward} className="store-row-chevron" />
        <IonRippleEffect />
      </button>
      <div className="store-row store-address" data-testid="store-address">
        <IonIcon icon={location} className="store-row-icon" />
        <span className="store-row-text">{detail.location ?? ''}</span>
      </div>
      <button type="button" className="store-row store-link ion-activatable" data-testid="store-email" onClick={() => void state._emailLink()}>
        <IonIcon icon={mail} className="store-row-icon" />
        <span className="store-row-text">{detail.email ?? ''}</span>
        <IonRippleEffect />
      </button>
      <button type="button" className="store-row store-link ion-activatable" data-testid="store-phone" onClick={() => void state._phoneLink()}>
        <IonIcon icon={call} className="store-row-icon" />
        <span className="store-row-text">{phoneText(detail)}</span>
        <IonRippleEffect />
      </button>
      <div className="store-direction">
        <VantorButton label={t('get_direction')} radius={4} height={40} onPressed={() => void state._showAvailableMaps()} testId="store-get-direction" />
      </div>
      <HorizontalLine />
      <div className="store-social" data-testid="store-social">
        {facebook && (
          <button type="button" className="store-social-button ion-activatable" data-testid="store-facebook" onClick={() => void state._facebookLink()}>
            <img src="assets/images/facebook.png" alt="" />
            <span>Facebook</span>
            <IonRippleEffect />
          </button>
        )}
        {facebook && <span className="store-social-divider" data-testid="store-social-divider" />}
        {instagram && (
          <button type="button" className="store-social-button ion-activatable" data-testid="store-instagram" onClick={() => void state._instagramLink()}>
            <img src="assets/images/instagram.png" alt="" />
            <span>Instagram</span>
            <IonRippleEffect />
          </button>
        )}
      </div>
      <HorizontalLine />
    </div>
  );
}
