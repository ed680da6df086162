import { Global } from '../../common/helper/global';
import { isTrustedServiceUrl } from '../../common/core/settings';
import { logger, safeText } from '../../platform/logger';
import type { Configuration } from '../../models/static_configuration';
import { isIOS, loadPackageInfo } from '../../platform/device_info';
import { urlLauncher } from '../../platform/launcher';
import { vantorGenericPopUp } from '../../common/tools/vantor_pop_up';

export type UpdatePlatform = 'ios' | 'android';

export interface ForceUpdateDecision {
  /** The app is older than the platform's minimum build. */
  due: boolean;
  /** No way past the pop-up. */
  mandatory: boolean;
  /** The store address of the platform, when it may be opened. */
  storeUrl: string | undefined;
}

function wholeNumber(text: string, what: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`${what} is not a whole number: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

/**
 * Whether an update is due: the build is older than the minimum of its platform (equal is up to
 * date). A mandatory update whose store address cannot be opened is offered as optional, so the
 * user is never locked out. Fails on a build number or minimum that is not a whole number.
 */
export function forceUpdateDecision(config: Configuration | undefined, platform: UpdatePlatform, buildNumber: string): ForceUpdateDecision {
  const iosMin = config?.iosForceUpdateVersion ?? '0';
  const androidMin = config?.androidForceUpdateVersion ?? '0';
  const mandatory = config?.forceUpdateMandatory ?? true;
  const appStore = config?.appStoreUrl ?? '';
  const playStore = config?.playStoreUrl ?? '';
  logger(`_checkAppVersion: ios ${iosMin}, android ${androidMin}, mandatory ${mandatory}, app store ${appStore}, play store ${playStore}`);
  const minimum = wholeNumber(platform === 'ios' ? iosMin : androidMin, 'the minimum build');
  const build = wholeNumber(buildNumber, 'the build number');
  const url = platform === 'ios' ? appStore : playStore;
  const storeUrl = url && isTrustedServiceUrl(url) ? url : undefined;
  return { due: build < minimum, mandatory: mandatory && storeUrl !== undefined, storeUrl };
}

export interface CheckAppVersionDeps {
  popUp?: typeof vantorGenericPopUp;
  launch?: (url: string) => Promise<unknown>;
}

/** Compares the app's build with the configured minimum and asks for an update when it is older. */
export async function checkAppVersion(deps: CheckAppVersionDeps = {}): Promise<void> {
  const popUp = deps.popUp ?? vantorGenericPopUp;
  const launch = deps.launch ?? ((url: string) => urlLauncher().launch(url));
  try {
    const config = Global.staticConfiguration?.configuration;
    const info = await loadPackageInfo();
    const decision = forceUpdateDecision(config, isIOS() ? 'ios' : 'android', info.buildNumber);
    if (!decision.due) return;
    const texts = Global.globalLanguages?.homepage;
    const title = texts?.updateAppTitle;
    const message = texts?.updateAppDescription;
    const update = texts?.update;
    const cancel = texts?.cancel;
    if (title === undefined || message === undefined || update === undefined || cancel === undefined) {
      throw new Error('the update pop-up texts are missing');
    }
    const open = () => {
      if (decision.storeUrl) void launch(decision.storeUrl);
    };
    popUp(update, message, {
      popUpTitleWidget: title,
      cancelWidget: decision.mandatory ? '' : cancel,
      ensureCallback: open,
      type: decision.mandatory ? 2 : 1,
    });
  } catch (e) {
    logger(`_checkAppVersion: ${safeText(e)}`);
  }
}
