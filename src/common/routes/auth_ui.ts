import type { AuthContext, AuthUi } from '../provider/auth_provider';
import { showSnackBar } from '../tools/snack_bar';
import { vantorGenericPopUp } from '../tools/vantor_pop_up';
import { showWaitingDialog } from '../tools/waiting_dialog';
import { mainPageKey } from './main_page_key';
import { navigator } from './navigator';
import { RouteNames } from './route_arguments';

/** The sign-in model's screens: the app's navigator, shell, dialogs and messages. */
export const authUi: AuthUi = {
  currentPage: () => navigator.current,
  closePage(context: AuthContext, value?: unknown): void {
    if (context && navigator.current === context) navigator.pop(value);
  },
  reloadShell(): void {
    mainPageKey.current?.reloadHome();
  },
  showShell(): void {
    if (mainPageKey.current) {
      mainPageKey.current.reloadHome();
      return;
    }
    const names = navigator.routeNames;
    if (names.includes(RouteNames.mainLaunch) || names.includes(RouteNames.main)) return;
    void navigator.pushNamedAndRemoveUntil(RouteNames.mainLaunch, () => false);
  },
  openRecoverySent: (email) => navigator.pushNamed(RouteNames.forgotPasswordSuccess, { email }),
  waitingDialog: () => showWaitingDialog(''),
  snackBar: (text) => showSnackBar(text),
  popUp: (confirm, content) => void vantorGenericPopUp(confirm, content),
};
