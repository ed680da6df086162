import { type ComponentType, createElement as h, type ReactElement, Suspense } from 'react';
import { hasDeveloperPages } from '../common/core/settings';
import { MainLaunchPage } from '../pages/main/main_launch_page';
import { MainPage } from '../pages/main/main_page';
import type { RouteFactory, RouteSettings } from '../common/routes/navigator';
import { type RouteName, type RouteProps, readRouteArguments } from '../common/routes/route_arguments';
import { AuthProviderScope, lazyScreen, RouteErrorBoundary, RouteLoading } from '../common/routes/route_pages';

/** Builds a route's screen from the settings it was opened with. */
export type RouteBuilder = (settings: RouteSettings) => ReactElement;

type Screens = { [N in RouteName]: ComponentType<RouteProps<N>> };

/** The screen of every route. */
const screens: Screens = {
  main_launch: MainLaunchPage,
  main: MainPage,
  introduce: lazyScreen(() => import('../pages/auth/introduce_page').then((m) => m.IntroducePage)),
  web_view: lazyScreen(() => import('../vantor_widgets/vantor_webview').then((m) => m.VantorWebview)),
  webview_embedded: lazyScreen(() => import('../pages/widgets/embedded_web_view').then((m) => m.EmbeddedWebView)),
  web_view_dialog: lazyScreen(() => import('../pages/widgets/full_screen_web_view').then((m) => m.FullScreenWebView)),
  login: lazyScreen(() => import('../pages/login/login_page').then((m) => m.LoginPage)),
  forgot_password: lazyScreen(() => import('../pages/login/forgot_password_page').then((m) => m.ForgotPasswordPage)),
  forgot_password_success: lazyScreen(() => import('../pages/login/forgot_password_success_page').then((m) => m.ForgotPasswordSuccessPage)),
  personal_information: lazyScreen(() => import('../pages/account/personal_information_page').then((m) => m.PersonalInformationPage)),
  qibla_direction: lazyScreen(() => import('../pages/qibla/qibla_direction_page').then((m) => m.QiblaDirectionPage)),
  prayer_time: lazyScreen(() => import('../pages/prayer_time/prayer_times_page').then((m) => m.PrayerTimesPage)),
  prayer_time_setting: lazyScreen(() => import('../pages/prayer_time/prayer_time_setting_page').then((m) => m.PrayerTimeSettingPage)),
  conventions: lazyScreen(() => import('../pages/prayer_time/choice_pages').then((m) => m.ConventionPage)),
  asr_calculation: lazyScreen(() => import('../pages/prayer_time/choice_pages').then((m) => m.AsrCalculationPage)),
  high_latitude_page: lazyScreen(() => import('../pages/prayer_time/choice_pages').then((m) => m.HighLatitudeRulePage)),
  manual_correction: lazyScreen(() => import('../pages/prayer_time/manual_corrections_page').then((m) => m.ManualCorrectionsPage)),
  alarmClockPage: lazyScreen(() => import('../pages/prayer_time/alarm_clock_page').then((m) => m.AlarmClockPage)),
  prayer_timer: lazyScreen(() => import('../pages/prayer_time/month_time_table_page').then((m) => m.MonthTimeTablePage)),
  search_location: lazyScreen(() => import('../pages/prayer_time/search_location_page').then((m) => m.SearchLocationPage)),
  region: lazyScreen(() => import('../pages/prayer_time/region_page').then((m) => m.RegionPage)),
  article: lazyScreen(() => import('../pages/home/articles/articles_page').then((m) => m.ArticlesPage)),
  sadaqah: lazyScreen(() => import('../pages/home/sadaqah/sadaqah_page').then((m) => m.SadaqahPage)),
  aqiqah_qurban: lazyScreen(() => import('../pages/home/qurban_aqiqah/qurban_aqiqah_page').then((m) => m.QurbanAqiqahPage)),
  nearly_mosque: lazyScreen(() => import('../pages/community/nearly_merchants/nearly_merchants_page').then((m) => m.NearlyMerchantsPage)),
  followed: lazyScreen(() => import('../pages/mine/follows/follows_page').then((m) => m.FollowsPage)),
  direction_map: lazyScreen(() => import('../pages/community/direction_map/direction_map').then((m) => m.DirectionMap)),
  store_detail: lazyScreen(() => import('../pages/community/store_detail/store_detail_page').then((m) => m.StoreDetailPage)),
  gallery: lazyScreen(() => import('../pages/community/gallery/gallery_page').then((m) => m.GalleryPage)),
  detail_activities: lazyScreen(() => import('../pages/community/activities/detail_activities_page').then((m) => m.DetailActivitiesPage)),
  detail_feeds: lazyScreen(() => import('../pages/community/feeds/detail_feeds_page').then((m) => m.DetailFeedsPage)),
  profile_account_security: lazyScreen(() => import('../pages/mine/account_security/account_security_page').then((m) => m.AccountSecurity)),
  forget_password: lazyScreen(() => import('../pages/mine/account_security/forget_password_page').then((m) => m.ForgetPasswordPage)),
  send_code: lazyScreen(() => import('../pages/mine/account_security/check_captcha_page').then((m) => m.CheckCaptchaPage)),
  change_email: lazyScreen(() => import('../pages/mine/account_security/change_email_page').then((m) => m.ChangeEmailPage)),
  change_phone_number: lazyScreen(() => import('../pages/mine/account_security/change_phone_number_page').then((m) => m.ChangePhoneNumber)),
  change_phone_number_next: lazyScreen(() => import('../pages/mine/account_security/change_phone_number_page').then((m) => m.ChangePhoneNumberNext)),
  reset_password: lazyScreen(() => import('../pages/mine/account_security/reset_password_page').then((m) => m.ResetPasswordPage)),
  set_password: lazyScreen(() => import('../pages/mine/account_security/set_password_page').then((m) => m.SetPasswordPage)),
  settings: lazyScreen(() => import('../pages/mine/settting/setting_page').then((m) => m.SettingPage)),
  general: lazyScreen(() => import('../pages/mine/general/general_page').then((m) => m.GeneralPage)),
  graphics_setting: lazyScreen(() => import('../pages/mine/graphics/graphics_setting_page').then((m) => m.GraphicsSettingPage)),
  my_profile: lazyScreen(() => import('../pages/mine/profile/main/my_profile_page').then((m) => m.MyProfile)),
  profile_photo: lazyScreen(() => import('../pages/mine/profile/photo/profile_photo_page').then((m) => m.ProfilePhoto)),
  profile_fullname: lazyScreen(() => import('../pages/mine/profile/fullname/profile_fullname_page').then((m) => m.ProfileFullName)),
  user_profile: lazyScreen(() => import('../pages/mine/profile/complete/user_profile_page').then((m) => m.UserProfilePage)),
  about: lazyScreen(() => import('../pages/mine/about/about_page').then((m) => m.AboutPage)),
  feedback: lazyScreen(() => import('../pages/mine/feedback/feedback_page').then((m) => m.FeedBackPage)),
  teams_policy: lazyScreen(() => import('../pages/mine/policy/teams_policy_page').then((m) => m.TeamsPolicy)),
  privacy_policy: lazyScreen(() => import('../pages/mine/policy/privacy_policy_page').then((m) => m.PolicyPolicy)),
  debug_page: lazyScreen(() => import('../pages/mine/debug/debug_page').then((m) => m.DebugPage)),
};

// Sign-in and password recovery each get an `AuthProvider` of their own, living as long as the route.
const withAuthProvider = new Set<RouteName>(['login', 'forgot_password']);

function builder<N extends RouteName>(name: N, Screen: ComponentType<RouteProps<N>>): RouteBuilder {
  return (settings) => {
    const props = readRouteArguments(name, settings.arguments);
    let screen = h(Screen as ComponentType<object>, props);
    if (withAuthProvider.has(name)) screen = h(AuthProviderScope, null, screen);
    return h(RouteErrorBoundary, { name }, h(Suspense, { fallback: h(RouteLoading) }, screen));
  };
}

function buildRouters(): Record<string, RouteBuilder> {
  const table: Record<string, RouteBuilder> = {};
  for (const [name, screen] of Object.entries(screens) as [RouteName, ComponentType<any>][]) {
    table[name] = builder(name, screen);
  }
  // Pages for developers: never in a release build, whatever services it talks to.
  if (hasDeveloperPages) {
    const KitShowcase = lazyScreen(() => import('../pages/widgets/kit_showcase_page').then((m) => m.KitShowcasePage));
    table.kit_showcase = () => h(RouteErrorBoundary, { name: 'kit_showcase' }, h(Suspense, { fallback: h(RouteLoading) }, h(KitShowcase)));
  }
  return table;
}

/** The registered routes: route name to the builder of its screen. */
export const routers: Readonly<Record<string, RouteBuilder>> = buildRouters();

/** True when the route's screen exists. */
export function isRouteAvailable(name: string): boolean {
  return Object.hasOwn(routers, name);
}

/** Resolves a route for the navigator: its screen, with its arguments read (and checked). */
export const generateRoute: RouteFactory = (settings) => {
  const build = Object.hasOwn(routers, settings.name) ? routers[settings.name] : undefined;
  return build?.(settings);
};
