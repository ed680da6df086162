import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../../../common/helper/global';
import { usePageState } from '../../../common/core/provider';
import type { SadaqahArgs } from '../../../common/routes/route_arguments';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import type { Campaigns } from '../../../models/sadaqah';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorCard } from '../../../vantor_widgets/vantor_card';
import { VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import { ListFailedView } from '../../widgets/list_failed_view';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { SadaqahPageState } from './sadaqah_page_state';
import '../articles/content_pages.css';

function CampaignCard({ campaign, state }: { campaign: Campaigns; state: SadaqahPageState }) {
  const node = campaign.node;
  if (!node) return null;
  const imageUrl = node.firstImageUrl;
  return (
    <div data-testid="campaign-card">
      <VantorCard
        image={
          imageUrl ? (
            <div className="content-card-image">
              <CachedNetworkImage url={imageUrl} placeholder={<div className="content-image-placeholder" />} errorWidget={<div className="content-image-placeholder" />} />
            </div>
          ) : undefined
        }
        title={<span className="content-card-title">{node.title ?? ''}</span>}
        subtitle={<span className="campaign-summary">{node.summary ?? ''}</span>}
        onTap={node.url ? () => state.openCampaign(campaign) : undefined}
      />
    </div>
  );
}

/** The featured charity campaigns in the app's language; opened from a link, it also opens the linked page once. */
export function SadaqahPage(props: Partial<SadaqahArgs>) {
  const { t } = useTranslation();
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(
    () => new SadaqahPageState(controller, { title: props.title, url: props.url, openOnStart: props.openOnStart ?? false }),
  );
  useEffect(() => {
    // After the first frame, once per page.
    const frame = requestAnimationFrame(() => state.openOnStartStep());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  useEffect(() => () => controller.dispose(), [controller]);

  const list = state.list;
  let emptyState: React.ReactNode;
  if (state.loadFailed && !list) emptyState = <ListFailedView onRetry={() => controller.callRefresh()} />;
  else if (list && list.length === 0) emptyState = <VantorEmptyPage text={t('No articles at the moment')} />;

  const title = Global.globalLanguages?.pageTitle?.sadaqahPageTitle || t('sadaqah_title');
  return (
    <TarvenBasePage
      appBar={<VantorAppBar title={title} />}
      content={
        <div className="content-list" data-testid="campaigns-list">
          {(list ?? []).map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: campaigns carry no id; the list is replaced whole
            <CampaignCard key={`${i}:${c.node?.url ?? ''}`} campaign={c} state={state} />
          ))}
        </div>
      }
      header={baseHeader()}
      footer={baseFooter()}
      controller={controller}
      firstRefresh
      showFirstRefreshIndicator
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      emptyState={emptyState}
    />
  );
}
