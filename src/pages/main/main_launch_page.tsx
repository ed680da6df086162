import { useEffect } from 'react';
import { logger } from '../../platform/logger';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { useModel, useReadModel } from '../../common/core/provider';
import { connectivity } from '../../platform/connectivity';
import { MainPage } from './main_page';
import { mainPageKey } from '../../common/routes/main_page_key';

/** Feeds the connectivity state into `AppSettingModel` while it lives; shows the shell. */
export function MainLaunchPage() {
  const appSetting = useReadModel(AppSettingModel);

  useEffect(() => watchConnectivity(appSetting), [appSetting]);

  return (
    <>
      <ConnectivityMark />
      <MainPage stateKey={mainPageKey} />
    </>
  );
}

/** Marks the known connectivity state in the document (diagnostics and screen tests read it). */
function ConnectivityMark() {
  const state = useModel(AppSettingModel).networkState;
  return <span hidden data-testid="network-state" data-state={state ?? 'unset'} />;
}

/** Sets `networkState` now and on every change; the returned function stops it. */
export function watchConnectivity(appSetting: AppSettingModel): () => void {
  const facility = connectivity();
  let stopped = false;
  let changed = false;
  facility.check().then(
    (state) => {
      logger(`----checkConnectivity ${state}`);
      // A change that came first is newer than this reply.
      if (stopped || changed) return;
      appSetting.networkState = state;
    },
    (e) => logger(`-------check network error ${e}`),
  );
  const unsubscribe = facility.onChange((state) => {
    if (stopped) return;
    changed = true;
    logger(`Connectivity result :${state}`);
    appSetting.networkState = state;
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
