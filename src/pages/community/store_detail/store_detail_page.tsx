import { IonIcon, IonSpinner } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import type { StoreDetailArgs } from '../../../common/routes/route_arguments';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { checkNetworkState } from '../../../common/tools/network_check';
import { ossResized } from '../../../common/tools/oss_image';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { EmptyIllustration, VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import { VantorBackButton, VantorTitle } from '../../../vantor_widgets/vantor_title';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { ActivityList } from '../activities/activity_list';
import { PostFeedList } from '../feeds/post_feed_list';
import { DetailsServicesList } from './details_services_list';
import { StoreDetailPageState } from './store_detail_page_state';
import { StoreDetailTopWidget } from './store_detail_top_widget';
import './store_detail.css';

/** The title of the page while it has no detail to show. */
const PLAIN_TITLE = 'Merchant Details';

function HeaderPhoto({ url }: { url: string }) {
  const resized = ossResized(url, 600);
  const [fallback, setFallback] = useState<'direct' | 'offline'>();
  if (fallback === 'offline') return <div className="store-header-photo-box" />;
  if (fallback === 'direct') return <img className="store-header-photo-img" src={resized} alt="" draggable={false} />;
  return (
    <CachedNetworkImage
      url={resized}
      className="store-header-photo-img"
      placeholder={<div className="store-header-photo-box" />}
      onError={() => setFallback(checkNetworkState() ? 'direct' : 'offline')}
    />
  );
}

/** The pinned bar over the photo header: the photo scrolls away under it. */
function StoreAppBar({ state }: { state: StoreDetailPageState }) {
  const { t } = useTranslation();
  const detail = state.detail!;
  const photos = detail.merchantPhotos.photos;
  const withPhotos = photos.length > 0;
  const collapsed = state.collapsed;
  const solid = !withPhotos || collapsed;
  const first = photos[0]?.url;
  return (
    <>
      <div className={`store-app-bar${solid ? ' solid' : ''}`} data-testid="store-app-bar" data-collapsed={collapsed ? 'true' : 'false'}>
        <VantorBackButton color={solid ? '#000000' : '#ffffff'} />
        <div className="store-app-bar-title" data-testid="store-app-bar-title">
          <VantorTitle text={solid ? (detail.name ?? '') : ''} />
        </div>
        <span className="store-app-bar-end" />
      </div>
      {withPhotos && (
        <div className="store-header-photo" data-testid="store-header-photo">
          {first ? <HeaderPhoto url={first} /> : <div className="store-header-photo-box" />}
          {collapsed ? (
            <span />
          ) : (
            <button type="button" className="store-gallery-button" data-testid="store-gallery-button" onClick={state._pushToGallery}>
              <IonIcon icon={imagesOutline} />
              <span>{t('gallery')}</span>
            </button>
          )}
        </div>
      )}
    </>
  );
}

/** A merchant's or mosque's page: photo header, contacts and hours, activities, services and posts. */
export function StoreDetailPage({ storeId, redirectToFeed }: StoreDetailArgs) {
  const { t } = useTranslation();
  const state = usePageState(() => new StoreDetailPageState(storeId, redirectToFeed));

  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const detail = state.detail;
  if (!detail) {
    return (
      <div className="store-list-page store-plain" data-testid="store-detail-page" data-state={state.loadFailed ? 'failed' : 'loading'}>
        <VantorAppBar title={PLAIN_TITLE} showBack />
        {state.loadFailed ? (
          <div className="store-failed" data-testid="store-detail-failed">
            <VantorEmptyPage text={state.failure === 'reply' ? t('store_load_failed') : t('no_network_tip')} image={<EmptyIllustration />} />
            <VantorButton label={t('retry')} radius={4} height={40} width={160} onPressed={() => void state.retry()} testId="store-detail-retry" />
          </div>
        ) : (
          <div className="store-loading" data-testid="store-detail-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="store-list-page" data-testid="store-detail-page" data-state="shown">
      <TarvenBasePage
        content={
          <>
            <StoreAppBar state={state} />
            <StoreDetailTopWidget detail={detail} reload={state._fetchMerchantDetail} />
            <ActivityList activities={state.activityList} onMore={state._pushToActivities} />
            <DetailsServicesList services={detail.service} />
            <PostFeedList posts={state.feedList} onMore={state._pushToFeeds} />
          </>
        }
        header={baseHeader()}
        footer={baseFooter()}
        controller={state.refreshController}
        onRefresh={state._onRefresh}
        scrollController={state.scrollController}
      />
    </div>
  );
}
