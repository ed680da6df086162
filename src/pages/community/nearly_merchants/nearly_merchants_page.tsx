import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { HexColor } from '../../../common/resources/hex_color';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { ossResized } from '../../../common/tools/oss_image';
import type { NearlyMerchantsDatum } from '../../../models/nearly_merchants';
import type { Position } from '../../../models/position';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { ListFailedView } from '../../widgets/list_failed_view';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import './merchant_lists.css';
import { canFollow, distanceLabel, followLabelKey, NearlyMerchantsPageState } from './nearly_merchants_page_state';

const accent = new HexColor('67C1BF');

/** The round picture of a merchant; an empty address shows an empty circle. */
export function MerchantAvatar({ url, onTap, fallback }: { url: string | undefined; onTap?: () => void; fallback?: React.ReactNode }) {
  return (
    <div className="merchant-avatar" data-testid="merchant-avatar" onClick={onTap}>
      {url ? <CachedNetworkImage url={ossResized(url, 600)} placeholder={null} errorWidget={null} /> : fallback}
    </div>
  );
}

function MerchantRow({ merchant, state }: { merchant: NearlyMerchantsDatum; state: NearlyMerchantsPageState }) {
  const { t } = useTranslation();
  const open = () => state.openStoreDetail(merchant);
  const enabled = canFollow(merchant);
  return (
    <div className="merchant-card" data-testid="nearby-row" data-id={merchant.id ?? ''}>
      <div className="merchant-row">
        <MerchantAvatar url={merchant.previewPhoto.url} onTap={open} />
        <div className="merchant-texts">
          <button type="button" className="merchant-name merchant-name-button tappable" data-testid="nearby-name" onClick={open}>
            {merchant.name ?? ''}
          </button>
          <span className="merchant-distance tappable" data-testid="nearby-distance" onClick={open}>
            {distanceLabel(merchant.distance)}
          </span>
        </div>
        <div className="merchant-trailing">
          <VantorButton
            testId="nearby-follow"
            label={<span style={{ fontSize: 16 }}>{t(followLabelKey(merchant))}</span>}
            backgroundColor="transparent"
            disabledColor="transparent"
            foregroundColor={enabled ? accent.css : accent.withAlpha(128).css}
            width={0}
            onPressed={enabled ? () => state.pressFollow(merchant) : undefined}
          />
        </div>
      </div>
    </div>
  );
}

/** The merchants and mosques near a position ("nearly_mosque"). */
export function NearlyMerchantsPage({ position }: { position?: Position }) {
  const { t } = useTranslation();
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(() => new NearlyMerchantsPageState(controller, position));
  useEffect(() => () => controller.dispose(), [controller]);

  const list = state.merchants;
  const emptyState = state.loadFailed && !list ? <ListFailedView onRetry={() => controller.callRefresh()} /> : undefined;
  return (
    <TarvenBasePage
        appBar={<VantorAppBar title={t('nearly_mosque')} />}
        content={
          <div className="merchant-list" data-testid="nearby-list">
            {(list ?? []).map((m, i) => (
              <MerchantRow key={m.id ? `id:${m.id}` : `at:${i}`} merchant={m} state={state} />
            ))}
          </div>
        }
        header={baseHeader()}
        footer={baseFooter()}
        controller={controller}
        firstRefresh
        showFirstRefreshIndicator
        onRefresh={state._onRefresh}
        onLoad={state._onLoad}
        emptyState={emptyState}
      />
  );
}
