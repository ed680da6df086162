import '../common/resources/theme';
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppSettingModel } from '../common/provider/app_setting_model';
import { PrayerModel } from '../common/provider/prayer_model';
import { ModelProvider, registerModel } from '../common/core/provider';
import { UserModel } from '../common/provider/user_model';
import { ScreenUtilInit } from '../common/resources/screen_util';
import { analyticsRouteObserver } from '../common/routes/analytics_observer';
import { NavigatorView } from '../common/routes/navigator_view';
import { RouteNames } from '../common/routes/route_arguments';
import { generateRoute } from './routes';
import { OverlayHost } from '../common/tools/overlay_host';
import { crashReporter } from '../platform/crash_reporting';
import { Global } from '../common/helper/global';
import { documentLanguage, i18next } from '../common/helper/i18n';

/** Initialises crash reporting and analytics again; nobody waits for it. */
async function initFirebase(): Promise<void> {
  try {
    await crashReporter().initialize();
  } catch {
    // reporting stays as it was
  }
}

/** The root screen: the three app-wide models, the theme, the page stack and the pop-up host. */
export function MyApp() {
  const [models] = useState(() => {
    void initFirebase();
    Global.initLanguage();
    const m = { user: new UserModel(), prayer: new PrayerModel(), appSetting: new AppSettingModel() };
    // Code without a screen (the failed-call handler) reads them too.
    for (const model of [m.user, m.prayer, m.appSetting]) registerModel(model);
    return m;
  });

  useEffect(() => {
    const onLanguage = (lng: string) => {
      document.documentElement.lang = documentLanguage(lng);
    };
    i18next.on('languageChanged', onLanguage);
    return () => i18next.off('languageChanged', onLanguage);
  }, []);

  useEffect(
    () => () => {
      for (const model of [models.appSetting, models.prayer, models.user]) model.dispose();
    },
    [models],
  );

  return (
    <ModelProvider models={[models.user, models.prayer, models.appSetting]}>
      <IonApp>
        <ScreenUtilInit>
          <NavigatorView initialRoute={RouteNames.mainLaunch} onGenerateRoute={generateRoute} observers={[analyticsRouteObserver]} />
          <OverlayHost />
        </ScreenUtilInit>
      </IonApp>
    </ModelProvider>
  );
}
