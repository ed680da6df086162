import { tr } from '../../../common/helper/i18n';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { formBusy, isCompletePin, ResendCountdown, runFormAction } from '../form_rules';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { ResultCodes } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { openSetPassword, temporaryTokenOf } from './set_password_state';
import { checkPinCode, fetchPinCode } from '../../../common/api/normal_api_account';

/** Sends a code to the signed-in user's number and checks it before a password is set. */
export class CheckCaptchaPageState extends ChangeNotifier {
  pin = '';
  /**
   * Cleared by the first call to opened, so a repeated call requests no second code.
   */
  firstOpen = true;
  readonly countdown = new ResendCountdown(() => this.notifyListeners());
  /**
   * Kept as a field because the submit releases it by hand before it opens the next page.
   */
  readonly busy = formBusy(this);
  readonly pinController = new TextEditingController();

  constructor(private readonly _userModel: UserModel | undefined) {
    super();
  }

  get phoneNumber(): string | undefined {
    return this._userModel?.user?.phoneNumber;
  }

  get phonePrefix(): string | undefined {
    return this._userModel?.user?.phonePrefix;
  }

  /** "+60 123456789". */
  get shownNumber(): string {
    // With no user record both parts fall back to empty strings and the result is "+ ".
    return `+${this.phonePrefix ?? ''} ${this.phoneNumber ?? ''}`;
  }

  get canSubmit(): boolean {
    // A complete code is not enough: without a user record there is no number to check it against.
    return isCompletePin(this.pin) && !!this.phoneNumber;
  }

  /** After the first frame: the one automatic code request of this opening. */
  opened(): void {
    if (!this.firstOpen) return;
    // Not awaited, as the outcome reaches the user through snack bars and the countdown.
    void this._fetchVertificationCode();
    this.firstOpen = false;
  }

  _startTimer(): void {
    this.countdown.start();
  }

  _codeNumberChange(text: string): void {
    this.pin = text;
    this.pinController.text = text;
    this.notifyListeners();
  }

  _fetchVertificationCode = async (): Promise<void> => {
    // The check and the request share this body, so the number tested is the number the code goes
    // to.
    const body = { phoneNumber: this.phoneNumber, phonePrefix: this.phonePrefix };
    await runFormAction({
      owner: this,
      // Without the user record there is no number to send to.
      check: () => {
        if (body.phoneNumber) return true;
        showSnackBar(tr('send_code_error'));
        return false;
      },
      request: () => fetchPinCode(body),
      onSuccess: () => {
        showSnackBar(tr('message_has_send'));
        this._startTimer();
      },
      onOtherCode: () => showSnackBar(tr('send_code_error')),
      onFailure: () => showSnackBar(tr('send_code_error')),
    });
  };

  _submitForm = async (): Promise<void> => {
    const body = { phoneNumber: this.phoneNumber, phonePrefix: this.phonePrefix, pinCode: this.pin };
    await runFormAction({
      owner: this,
      // The same type, 0, goes with the check and with openSetPassword. ForgetPasswordState uses 1
      // in both places, so the pair must stay in step.
      request: () => checkPinCode(body, { type: 0 }),
      onSuccess: (reply) => {
        this.busy.leave();
        // Number and prefix come from the submitted body and are not read again from the model, so
        // the token travels with the number that was checked.
        void openSetPassword({ tempToken: temporaryTokenOf(reply), phoneNumber: body.phoneNumber, phonePrefix: body.phonePrefix, type: 0 });
      },
      onCode: { [ResultCodes.wrongVerificationCode]: () => showSnackBar(tr('verfication_error')) },
      onFailure: () => showSnackBar(tr('send_code_error')),
    });
  };

  override dispose(): void {
    // Ended first because it notifies through this state. The code is then cleared in both places
    // that hold it, before the base class is disposed.
    this.countdown.dispose();
    this.pin = '';
    this.pinController.clear();
    this.pinController.dispose();
    super.dispose();
  }
}
