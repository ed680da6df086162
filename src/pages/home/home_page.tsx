import { IonHeader, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { PrayerModel } from '../../common/provider/prayer_model';
import { usePageState, useNotifier, useReadModel } from '../../common/core/provider';
import { EmptyIllustration, VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { ListFailedView } from '../widgets/list_failed_view';
import { baseFooter, baseHeader, TarvenBasePage } from '../widgets/tarven_base_page';
import { HomePageState } from './home_page_state';
import './home_page.css';
import { HomeFunBtnListView } from './widgets/home_fun_btn_list_view';
import { HomeListViewCellWidget } from './widgets/home_list_view_cell_widget';
import { HomeTopContainer } from './widgets/home_top_container';

export interface HomePageProps {
  /** The shell's home reload counter: each change scrolls to the top and refreshes. */
  reloadCounter: number;
  /** While it gives a promise, the set-up that asks the user waits for it. */
  setupGate?: () => Promise<void> | undefined;
}

function FeedSection({ state }: { state: HomePageState }) {
  const { t } = useTranslation();
  const list = state.postList;
  if (!list) {
    return state.loadFailed ? <ListFailedView testId="home-feed-offline" onRetry={() => state.refreshController.callRefresh()} /> : null;
  }
  if (list.length === 0) {
    return (
      <div data-testid="home-feed-empty">
        <VantorEmptyPage text={t('no_updates_content')} image={<EmptyIllustration />} />
      </div>
    );
  }
  return (
    <div className="home-feed" data-testid="home-feed">
      {list.map((post, i) => {
        const key = state.postKeys[i] ?? { current: null };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a post's key belongs to its position in the list
          <div key={`${i}:${post.id ?? ''}`} className="home-feed-item">
            <HomeListViewCellWidget cellKey={key} post={post} onFold={state.itemClick} />
          </div>
        );
      })}
    </div>
  );
}

/** The home tab: the header prayer card, the function tiles and the feed of merchant and mosque posts. */
export function HomePage({ reloadCounter, setupGate }: HomePageProps) {
  const appSettingModel = useReadModel(AppSettingModel);
  const prayerModel = useReadModel(PrayerModel);
  const state = usePageState(() => new HomePageState(reloadCounter, { appSettingModel, prayerModel, setupGate }));
  useNotifier(state.refreshController);

  useEffect(() => {
    state.initState();
    state.afterFirstFrame();
  }, [state]);

  useEffect(() => {
    state.didUpdateWidget(reloadCounter);
  }, [state, reloadCounter]);

  return (
    <div className="ion-page home-page" data-testid="home-page" data-reload-counter={reloadCounter} data-location-permission={state._isLocationPremissem ? 'true' : 'false'}>
      <TarvenBasePage
        appBar={
          <IonHeader className="ion-no-border home-app-bar">
            <IonToolbar>
              <div className="home-logo-box" data-testid="app-running">
                <img src="assets/images/logo_icon.png" alt="Solat Companion" className="home-logo" draggable={false} />
              </div>
            </IonToolbar>
          </IonHeader>
        }
        header={baseHeader()}
        footer={baseFooter()}
        controller={state.refreshController}
        scrollController={state.scrollController}
        onRefresh={state._onRefresh}
        // The empty feed says it has nothing; no load footer under it.
        onLoad={state.postList?.length ? state._onLoad : undefined}
        content={
          <div className="home-list">
            <HomeTopContainer onLocationTap={state._repositionClick} />
            <HomeFunBtnListView />
            <div style={{ height: 24 }} />
            <FeedSection state={state} />
          </div>
        }
      />
    </div>
  );
}
