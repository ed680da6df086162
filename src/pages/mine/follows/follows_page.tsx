import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import type { FollowMerchantsDatum } from '../../../models/follow_merchants';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import { MerchantAvatar } from '../../community/nearly_merchants/nearly_merchants_page';
import '../../community/nearly_merchants/merchant_lists.css';
import { ListFailedView } from '../../widgets/list_failed_view';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { FollowsPageState, standingText } from './follows_page_state';

function listTileWithIndex(m: FollowMerchantsDatum, index: number, state: FollowsPageState, unfollowLabel: string) {
  const standing = standingText(m);
  return (
    <div key={`${index}:${m.id}`} className={`follows-row${index === 0 ? ' first' : ''}`} data-testid="follows-row" data-id={m.id ?? ''}>
      <div className="merchant-row tappable" onClick={() => state.tapRow(m)}>
        <MerchantAvatar url={m.previewPhoto?.url || undefined} fallback={<IonIcon icon={person} data-testid="follows-person-icon" />} />
        <div className="merchant-texts">
          <button type="button" className="merchant-name merchant-name-button" data-testid="follows-name">
            {m.name ?? ''}
          </button>
          {standing && (
            <span className="merchant-standing" data-testid="follows-standing">
              {standing}
            </span>
          )}
        </div>
        {m.state === 0 && (
          <div className="merchant-trailing">
            <button
              type="button"
              className="follows-unfollow"
              data-testid="follows-unfollow"
              disabled={m.type === 0}
              onClick={(e) => {
                e.stopPropagation();
                state._unfollowMerchant(m.id, m.name);
              }}
            >
              {unfollowLabel}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The merchants the user follows ("followed"). */
export function FollowsPage() {
  const { t } = useTranslation();
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(() => new FollowsPageState(controller));
  useEffect(() => {
    void state.start();
    return () => controller.dispose();
  }, [controller]);

  const list = state.merchants;
  let emptyState: React.ReactNode;
  if (state.loadFailed && !list) emptyState = <ListFailedView onRetry={() => controller.callRefresh()} />;
  else if (list && list.length === 0) emptyState = <VantorEmptyPage text={t('No following')} />;
  return (
    <TarvenBasePage
      appBar={<VantorAppBar title={t('follow_title')} />}
      content={
        <div className="follows-list" data-testid="follows-list">
          {(list ?? []).map((m, i) => listTileWithIndex(m, i, state, t('unfollow')))}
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
