import { Config, Environment } from '../../../common/core/environment';
import { tr } from '../../../common/helper/i18n';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { inAppBrowser } from '../../../platform/browser';
import { launchableUrl, urlLauncher } from '../../../platform/launcher';
// The same developer gesture as the account tabs' version row.
import { DEBUG_PAGE_TAPS } from '../../account/account_page_state';
import { SocialPages } from './about_links';
import { isIOS as deviceIsIOS, packageInfo } from '../../../platform/device_info';

/** App schemes of the social networks, by kind: 0 Facebook, 1 Instagram, 2 YouTube. */
export function appScheme(kind: number): string {
  return ['fb://', 'instagram://', 'youtube://'][kind] ?? '';
}

export interface AboutPageDeps {
  /**
   * Whether an installed app takes the scheme. The platform kit has no such check, so by default
   * none is assumed and the web address opens.
   */
  canOpenApp?: (scheme: string) => Promise<boolean>;
  isIOS?: () => boolean;
}

/** The about page: version, social pages, legal pages and the hidden diagnostics row. */
export class AboutPageState extends ChangeNotifier {
  debugShown = false;
  versionGestureEnabled = true;
  tapCount = 0;
  private readonly _canOpenApp: (scheme: string) => Promise<boolean>;
  private readonly _isIOS: () => boolean;

  constructor({ canOpenApp, isIOS }: AboutPageDeps = {}) {
    super();
    this._canOpenApp = canOpenApp ?? (async () => false);
    this._isIOS = isIOS ?? deviceIsIOS;
  }

  get appVersion(): string {
    return packageInfo()?.version ?? '';
  }

  /** Run at every build: in production the gesture goes, and does not come back while the page lives. */
  syncEnvironment(): void {
    if (Config.environment === Environment.production) this.versionGestureEnabled = false;
  }

  _onVersionTap(): void {
    if (!this.versionGestureEnabled) return;
    this.tapCount += 1;
    if (this.tapCount < DEBUG_PAGE_TAPS) return;
    this.tapCount = 0;
    this.debugShown = !this.debugShown;
    this.notifyListeners();
  }

  tapAction(index: number): void {
    switch (index) {
      case 2:
        void navigator.pushNamed(RouteNames.feedback);
        break;
      case 3:
        void this.openUrlScheme(SocialPages.facebookUrl, 0);
        break;
      case 4:
        void this.openUrlScheme(SocialPages.instagramUrl, 1);
        break;
      case 5:
        void this.openUrlScheme(SocialPages.youtubeUrl, 2);
        break;
      case 6:
        void navigator.pushNamed(RouteNames.teamsPolicy);
        break;
      case 7:
        void navigator.pushNamed(RouteNames.privacyPolicy);
        break;
      case 8:
        void navigator.pushNamed(RouteNames.debugPage);
        break;
      default:
        break;
    }
  }

  /** The installed app when there is one, else the web address (in-app on iOS); a message when neither opens. */
  async openUrlScheme(url: string, kind: number): Promise<void> {
    const scheme = appScheme(kind);
    if (scheme && (await this._canOpenApp(scheme))) {
      const link = kind === 0 ? `${scheme}${this._isIOS() ? 'profile/' : 'page/'}${SocialPages.facebookPageId}` : url;
      await urlLauncher().launch(link);
      return;
    }
    const address = launchableUrl(url);
    let opened = false;
    if (address && (address.protocol === 'https:' || address.protocol === 'http:')) {
      if (this._isIOS()) {
        await inAppBrowser().open(address.href);
        opened = true;
      } else {
        opened = await urlLauncher().launch(address.href);
      }
    }
    if (!opened && !this.disposed) showSnackBar(tr('url_disable'));
  }
}
