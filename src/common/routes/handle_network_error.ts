import { tr } from '../helper/i18n';
import { ResultCodes } from '../../models/common_result';
import { vantorGenericPopUp } from '../tools/vantor_pop_up';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { AppSettingModel } from '../provider/app_setting_model';
import { placeModel } from '../provider/place_model';
import { readModel } from '../core/provider';
import { navigator } from './navigator';
import { RouteNames } from './route_arguments';
import { requestFailedText } from '../tools/network_check';
import { showSnackBar } from '../tools/snack_bar';

/** What the handler reads of any reply envelope. */
export interface ResultTexts {
  errorCode?: string | null;
  msg?: string | null;
  developerMsg?: string | null;
}

export interface HandleNetworkErrorOptions {
  /** Only traced. */
  errorString?: string;
}

function read<T>(type: abstract new (...args: any[]) => T): T | undefined {
  try {
    return readModel(type as any) as T;
  } catch {
    return undefined;
  }
}

// Only the three texts are traced: a reply's data may carry credentials.
function traceText(result: ResultTexts | null | undefined): string {
  if (!result) return 'null';
  return JSON.stringify({ errorCode: result.errorCode ?? null, msg: result.msg ?? null, developerMsg: result.developerMsg ?? null });
}

async function forcedSignOut(result: ResultTexts): Promise<void> {
  void StorageHelper.instance().remove(StorageKeys.token);
  await placeModel().signedOut();
  const appSetting = read(AppSettingModel);
  if (appSetting) appSetting.homeIsLogin = false;
  vantorGenericPopUp(tr('confirmText'), result.msg || tr('logout_error_tip'), {
    type: 0,
    ensureCallback: () => void navigator.pushNamedAndRemoveUntil(RouteNames.introduce, () => false),
  });
}

/**
 * Shows a back-end result that is not a success: its message in a snack bar or, when the sign-in
 * has ended ("000020"), signs out on this device and leads to the welcome page. Completes once the
 * message or the pop-up shows.
 */
export async function handleNetworkError(
  result: ResultTexts | null | undefined,
  { errorString = '网络超时,请重试!' }: HandleNetworkErrorOptions = {},
): Promise<void> {
  logger(`handleNetworkError : ${traceText(result)}    errorString: ${errorString}`);
  if (!result) {
    showSnackBar(requestFailedText());
    return;
  }
  switch (result.errorCode) {
    case ResultCodes.signedOut:
      await forcedSignOut(result);
      return;
    case ResultCodes.showMessage:
      showSnackBar(result.msg || tr('network_error'));
      return;
    default:
      // A status code without a text of its own: the service failed, the network did not.
      showSnackBar(result.developerMsg || tr('service_failed'));
  }
}
