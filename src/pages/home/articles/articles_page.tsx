/*
 * Shows a refreshable list of articles as cards that open on a tap. One refresh controller is
 * shared by the page state and the base page, and disposed at unmount. The base page calls the
 * state's refresh and load handlers, and the list they leave in the state decides between cards,
 * an empty notice and a retry view.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import type { Item } from '../../../models/artical';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorCard } from '../../../vantor_widgets/vantor_card';
import { VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import { ListFailedView } from '../../widgets/list_failed_view';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { ArticlesPageState } from './articles_page_state';
import './content_pages.css';

/** "20 Mar 2026" in the app's local zone, with month names in the app's language. */
export function articleDate(item: Item, language: string): string {
  // Converting to local time before formatting can change the day: 20:00 UTC on 20 March reads as
  // 21 March in a zone eight hours ahead. Only "my" selects Malay month names; other languages get
  // English.
  return item.system.updatedAt
    .toLocal()
    .setLocale(language === 'my' ? 'ms-MY' : 'en-US')
    .toFormat('d MMM yyyy');
}

function ArticleCard({ item, state, language }: { item: Item; state: ArticlesPageState; language: string }) {
  const edges = item.artworkConnection.edges;
  // Only the first tag is used, and it sits on the image, so a post without artwork shows no tag.
  const tag = item.system.tags[0];
  const image =
    edges.length > 0 ? (
      <div className="content-card-image">
        <CachedNetworkImage url={edges[0].node.url ?? undefined} placeholder={<div className="content-image-placeholder" />} errorWidget={<div className="content-image-placeholder" />} />
        {tag && <span className="article-tag">{tag}</span>}
      </div>
    ) : undefined;
  return (
    <div data-testid="article-card">
      <VantorCard
        image={image}
        title={<span className="content-card-title">{item.title}</span>}
        subtitle={<span className="article-date">{articleDate(item, language)}</span>}
        onTap={() => state.openItem(item)}
      />
    </div>
  );
}

/** The editorial blog posts, newest first, twenty at a time. */
export function ArticlesPage() {
  const { t, i18n } = useTranslation();
  // Memoized so that the state, the base page and the cleanup below all hold the same controller
  // across renders.
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(() => new ArticlesPageState(controller));
  useEffect(() => () => controller.dispose(), [controller]);

  const list = state.list;
  let emptyState: React.ReactNode;
  // The retry view needs both a failure and no list, so a failed refresh after a successful load
  // does not replace the cards. Before the first result, neither branch applies.
  if (state.loadFailed && !list) emptyState = <ListFailedView onRetry={() => controller.callRefresh()} />;
  else if (list && list.length === 0) emptyState = <VantorEmptyPage text={t('No articles at the moment')} />;

  // A post without a title or an address can be neither shown nor opened.
  const shown = (list ?? []).filter((item) => item.title && item.url);
  return (
    <TarvenBasePage
      appBar={<VantorAppBar title={t('articles_title')} />}
      content={
        <div className="content-list" data-testid="articles-list">
          {shown.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: posts carry no id; the list only grows or is replaced
            <ArticleCard key={`${i}:${item.url}`} item={item} state={state} language={i18n.language} />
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
