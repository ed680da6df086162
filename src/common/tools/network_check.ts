import { tr } from '../helper/i18n';
import { AppSettingModel } from '../provider/app_setting_model';
import { readModel } from '../core/provider';
import { showSnackBar } from './snack_bar';

/** The connectivity state held by the provided `AppSettingModel`; unset while none is provided. */
export function currentNetworkState(): AppSettingModel['networkState'] {
  try {
    return readModel(AppSettingModel).networkState;
  } catch {
    return undefined;
  }
}

/**
 * The check before a network action: false, with the "no_network_tip" snack bar, when the
 * device is offline; true otherwise, also while the state is not yet known.
 */
export function checkNetworkState(): boolean {
  if (currentNetworkState() === 'none') {
    showSnackBar(tr('no_network_tip'));
    return false;
  }
  return true;
}

/**
 * What to tell the user when a request brought nothing usable: "no_network_tip" only while the
 * device is offline; otherwise the service failed ("service_failed").
 */
export function requestFailedText(): string {
  return currentNetworkState() === 'none' ? tr('no_network_tip') : tr('service_failed');
}
