import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { RefreshController } from '../../widgets/refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from '../../widgets/tarven_base_page';
import { pagedListEmptyState } from '../store_detail/paged_list_empty_state';
import { ActivityCell } from './activity_list';
import { DetailActivitiesState } from './detail_activities_state';
import '../store_detail/store_detail.css';

/** Every activity of a merchant or mosque, with pull-to-refresh and load-more. */
export function DetailActivitiesPage({ id }: { id?: string }) {
  const { t } = useTranslation();
  const controller = useMemo(() => new RefreshController(), []);
  const state = usePageState(() => new DetailActivitiesState(id, controller));
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      controller.dispose();
    };
  }, [state, controller]);

  return (
    <div className="store-list-page" data-testid="detail-activities-page">
      <TarvenBasePage
        appBar={<VantorAppBar title={t('merchant_activities_title')} showBack />}
        content={
          <div className="store-paged-list" data-testid="detail-activities-list">
            {(state.list ?? []).map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: activities may come without an id
              <ActivityCell key={`${i}:${a.id ?? ''}`} activity={a} />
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
        emptyState={pagedListEmptyState(state, t('no_activites_content'), () => controller.callRefresh())}
      />
    </div>
  );
}
