import { tr } from '../../../common/helper/i18n';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import type { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { isCompletePin, isValidMobileNumber, pinFromTyped, ResendCountdown, runFormAction } from '../form_rules';
import { filterPhoneNumber, removeAllForce } from '../../../common/tools/input_helpers';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { ResultCodes } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { changeUserPhone, fetchPinCode } from '../../../common/api/normal_api_account';

/** New numbers are always Malaysian. */
export const NEW_PHONE_PREFIX = '60';

/** The first page: takes and checks the new number. */
export class ChangePhoneNumberState extends ChangeNotifier {
  number: string | undefined;
  errorText = '';
  readonly phoneController = new TextEditingController();

  get canGoOn(): boolean {
    // The number is undefined before the first edit and empty once the field is emptied; both
    // count as no number.
    return !!this.number;
  }

  _phoneNumberChange(text: string): void {
    const digits = filterPhoneNumber(text);
    this.phoneController.text = digits;
    this.number = digits;
    // The old error was about the text before this edit.
    this.errorText = '';
    this.notifyListeners();
  }

  _changePhoneNumber = async (): Promise<void> => {
    removeAllForce();
    // Read before the await, so the number passed on is the one that was validated even if the
    // field is edited meanwhile.
    const number = this.number;
    const valid = await isValidMobileNumber(number, 'MY', '_changePhoneNumber');
    // Validation is asynchronous and the page may be gone by now; without this stop a closed page
    // would still push the next one.
    if (this.disposed) return;
    if (!valid) {
      this.errorText = tr('phone_error_tip');
      this.notifyListeners();
      return;
    }
    void navigator.pushNamed(RouteNames.changePhoneNumberNext, number);
  };

  override dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}

/** The second page: a code to the new number, then the rebind. */
export class ChangePhoneNumberNextState extends ChangeNotifier {
  pin: string | undefined;
  readonly pinController = new TextEditingController();
  /**
   * The countdown reports its changes through this state's listeners, which lets the page redraw
   * the code button.
   */
  readonly countdown = new ResendCountdown(() => this.notifyListeners());

  constructor(
    readonly phoneNumber: string | undefined,
    private readonly _userModel: UserModel | undefined,
  ) {
    super();
  }

  get canSubmit(): boolean {
    // Only the code is tested, because ChangePhoneNumberState validates the number before it
    // pushes this step.
    return isCompletePin(this.pin);
  }

  _codeNumberChange(text: string): void {
    const pin = pinFromTyped(text);
    this.pinController.text = pin;
    this.pin = pin;
    this.notifyListeners();
  }

  _startTimer(): void {
    this.countdown.start();
  }

  _fetchCaptcha = async (): Promise<void> => {
    const body = { phoneNumber: this.phoneNumber, phonePrefix: NEW_PHONE_PREFIX };
    await runFormAction({
      owner: this,
      request: () => fetchPinCode(body),
      onSuccess: () => {
        showSnackBar(tr('message_has_send'));
        this._startTimer();
      },
      errorString: tr('send_code_error'),
      onFailure: () => showSnackBar(tr('network_error')),
    });
  };

  _changePhoneNumberSubmit = async (): Promise<void> => {
    // Built before the action starts, so later edits of the code do not reach this request.
    const body = { phoneNumber: this.phoneNumber, phonePrefix: NEW_PHONE_PREFIX, pinCode: this.pin };
    await runFormAction({
      owner: this,
      request: () => changeUserPhone(body),
      onSuccess: (reply) => {
        const { user, token } = reply.data;
        // User and token are each optional in the reply, and a missing one leaves the present
        // value in place.
        if (user) this._userModel?.changeUser(user);
        // The back end's token for the new number replaces the stored one.
        if (token) void StorageHelper.instance().setJSON(StorageKeys.token, token.toJson());
        // Leaves both steps at once; a single pop would bring back the page for entering the
        // number.
        navigator.popUntil(RouteNames.profileAccountSecurity);
      },
      // The failed-call handler would call a wrong code a network error.
      onCode: { [ResultCodes.wrongVerificationCode]: () => showSnackBar(tr('verfication_error')) },
      errorString: tr('change_phone_error'),
      onFailure: () => showSnackBar(tr('network_error')),
    });
  };

  override dispose(): void {
    // The countdown goes first because its callback notifies this state, and the base class goes
    // last. In between, the code is wiped from the field and from the controller.
    this.countdown.dispose();
    this.pin = undefined;
    this.pinController.clear();
    this.pinController.dispose();
    super.dispose();
  }
}
