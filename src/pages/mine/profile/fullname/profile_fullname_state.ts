import { tr } from '../../../../common/helper/i18n';
import { handleNetworkError } from '../../../../common/routes/handle_network_error';
import { failureText } from '../../../../common/api/http';
import { logger } from '../../../../platform/logger';
import { ChangeNotifier } from '../../../../common/core/change_notifier';
import type { UserModel } from '../../../../common/provider/user_model';
import { navigator } from '../../../../common/routes/navigator';
import { runFormAction } from '../../form_rules';
import { showSnackBar } from '../../../../common/tools/snack_bar';
import { successCode } from '../../../../models/common_result';
import { TextEditingController } from '../../../../vantor_widgets/text_controller';
import { changeUserInfo, fetchUserInfo } from '../../../../common/api/normal_api_account';

/** Edits the user record's full name. */
export class ProfileFullNameState extends ChangeNotifier {
  readonly controller: TextEditingController;
  /** What the field holds; sent as typed. */
  name: string;

  constructor(
    fullName: string | undefined,
    private readonly _userModel: UserModel,
  ) {
    super();
    this.name = fullName ?? '';
    this.controller = new TextEditingController(this.name);
  }

  get canSave(): boolean {
    return this.name !== '';
  }

  onChanged(text: string): void {
    this.name = text;
    this.controller.text = text;
    this.notifyListeners();
  }

  clear(): void {
    this.controller.clear();
    this.name = '';
    this.notifyListeners();
  }

  async _changeUserFullName(): Promise<void> {
    if (!this.canSave) return;
    const name = this.name;
    await runFormAction({
      owner: this,
      request: () => changeUserInfo({ fullname: name }),
      onSuccess: () => this._reloadUser(name),
      errorString: 'Error!',
      onFailure: (e) => {
        logger(`changeUserInfo :${failureText(e)}`);
        showSnackBar(tr('network_error'));
      },
    });
  }

  private async _reloadUser(name: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof fetchUserInfo>>;
    try {
      reply = await fetchUserInfo();
    } catch (e) {
      // Saved at the back end; the screen stays open.
      logger(`_fetchUserInfo error: ${failureText(e)}`);
      return;
    }
    if (reply.errorCode !== successCode || !reply.data) {
      if (!this.disposed) void handleNetworkError(reply);
      return;
    }
    const m = this._userModel;
    m.changeUser(reply.data);
    m.fullName = name;
    m.hasPwd = reply.data.hasPwd === true;
    if (!this.disposed) navigator.pop();
  }
}
