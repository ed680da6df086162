/*
 * Renders a merchant's posts as a refreshable list and wires three parties together: the state
 * object holding the posts, the refresh controller, and the base page that turns pulls and
 * scrolling into the state's refresh and load calls. The page also lends the state its own element
 * and the scrolling element, which the state measures when a cell reports a fold.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { HomeListViewCellWidget } from '../../home/widgets/home_list_view_cell_widget';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { pagedListEmptyState } from '../store_detail/paged_list_empty_state';
import { DetailFeedsState } from './detail_feeds_state';
import '../../home/home_page.css';
import '../store_detail/store_detail.css';

/** Every post of a merchant or mosque in the cell of the home feed, with pull-to-refresh and load-more. */
export function DetailFeedsPage({ id, previewUrl }: { id?: string; previewUrl?: string }) {
  const { t } = useTranslation();
  // One controller must last across renders, because the state, the base page and the empty view's
  // retry all act on the same instance.
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(() => new DetailFeedsState(id, previewUrl, controller));
  // The flag is lowered before the controller is disposed, so the state is already marked as
  // unmounted when the controller goes.
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      controller.dispose();
    };
  }, [state, controller]);

  // The generation in each key forces a remount when the handles are rebuilt: a first post with id
  // 7 goes from "1:0:7" to "2:0:7" and starts folded. Folding a cell whose top is 120 pixels above
  // the page's top, with the list at 900, scrolls it to 780.
  return (
    <div className="store-list-page" data-testid="detail-feeds-page" ref={(el) => void (state.pageKey.current = el)}>
      <TarvenBasePage
        appBar={<VantorAppBar title={t('merchant_feeds_title')} showBack />}
        content={
          <div className="home-feed" data-testid="detail-feeds-list">
            {(state.list ?? []).map((post, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a post's handle belongs to its position in the list
              <div key={`${state.keyGeneration}:${i}:${post.id ?? ''}`} className="home-feed-item">
                <HomeListViewCellWidget cellKey={state.postKeys[i] ?? { current: null }} post={post} previewUrl={state.previewUrl} onFold={state.itemClick} />
              </div>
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
        emptyState={pagedListEmptyState(state, t('no_feeds_content'), () => controller.callRefresh())}
        scrollController={state.scrollController}
      />
    </div>
  );
}
