import { tr } from '../../../common/helper/i18n';
import { failureText } from '../../../common/api/http';
import { countries } from '../../../common/helper/fixed_lists';
import { logger } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import {
  formBusy,
  beginsLikeMobile,
  isCompletePin,
  isValidMobileNumber,
  pinFromTyped,
  ResendCountdown,
  runFormAction,
} from '../form_rules';
import { filterPhoneNumber } from '../../../common/tools/input_helpers';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { ResultCodes } from '../../../models/common_result';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { openSetPassword, temporaryTokenOf } from './set_password_state';
import { checkPinCode, fetchPinCode } from '../../../common/api/normal_api_account';

export interface CountryChoice {
  value: number;
  label: string;
}

/** Proves a Malaysian or Chinese mobile number with an SMS code, then opens the set-password page. */
export class ForgetPasswordState extends ChangeNotifier {
  /** "+ 60 ", "+ 86 ". */
  readonly countryChoices: readonly CountryChoice[] = countries.map((c) => ({ value: Number.parseInt(c.index, 10), label: `+ ${c.prefix} ` }));
  /**
   * This index, isoCode and prefix describe one choice and must agree. The select shows the index
   * while validation uses isoCode and the requests use prefix, so the defaults have to match the
   * entry at position 0 of countries.
   */
  countryIndex = 0;
  isoCode = 'MY';
  prefix = '60';
  number: string | undefined;
  pin: string | undefined;
  phoneError: string | undefined;
  readonly countdown = new ResendCountdown(() => this.notifyListeners());
  readonly busy = formBusy(this);
  readonly phoneController = new TextEditingController();
  readonly pinController = new TextEditingController();

  get canSubmit(): boolean {
    // Any non-empty number passes here; the full validation belongs to the code request.
    return !!this.number && isCompletePin(this.pin);
  }

  _prefixPhoneChange(value: number): void {
    // The value serves as a position in countries, while the options carry each entry's own index,
    // so the two must match. A value outside the list, or NaN, finds no entry and changes nothing.
    const entry = countries[value];
    if (!entry) return;
    // The error was given under the old country's rules, which no longer apply.
    this.phoneError = undefined;
    this.countryIndex = value;
    this.isoCode = entry.country;
    this.prefix = entry.prefix;
    logger(`_prefixPhoneChange: ${value}`);
    this.notifyListeners();
  }

  _phoneNumberChange(text: string): void {
    const digits = filterPhoneNumber(text);
    // Writing the filtered text back makes the field drop whatever filterPhoneNumber removed.
    this.phoneController.text = digits;
    this.number = digits;
    this.phoneError = undefined;
    this.notifyListeners();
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

  private _showPhoneError(): void {
    this.phoneError = tr('phone_error_tip');
    this.notifyListeners();
  }

  _fetchVerificationCode = async (): Promise<void> => {
    // Number, country and prefix are captured together, so an edit made during validation cannot
    // send the code to a number other than the validated one.
    const number = this.number;
    const isoCode = this.isoCode;
    const body = { phoneNumber: number, phonePrefix: this.prefix };
    await runFormAction({
      owner: this,
      check: () => {
        if (beginsLikeMobile(number)) return true;
        this._showPhoneError();
        return false;
      },
      validate: () => isValidMobileNumber(number, isoCode, '_fetchVertificationCode'),
      onInvalid: () => this._showPhoneError(),
      request: () => fetchPinCode(body),
      onSuccess: () => {
        showSnackBar(tr('message_has_send'));
        // Started only on success, so a failed request does not make the user wait for the
        // countdown.
        this._startTimer();
      },
      onOtherCode: () => showSnackBar(tr('send_code_error')),
      onFailure: () => showSnackBar(tr('send_code_error')),
    });
  };

  _submitForm = async (): Promise<void> => {
    const body = { phoneNumber: this.number, phonePrefix: this.prefix, pinCode: this.pin };
    await runFormAction({
      owner: this,
      // Type 1 goes with this check and again with openSetPassword below; the signed-in flow in
      // CheckCaptchaPageState uses 0 for both.
      request: () => checkPinCode(body, { type: 1 }),
      onSuccess: (reply) => {
        // The submitted body supplies number and prefix, so edits made while the check ran do not
        // pair the token with another number.
        void openSetPassword({ tempToken: temporaryTokenOf(reply), phoneNumber: body.phoneNumber, phonePrefix: body.phonePrefix, type: 1 });
      },
      onCode: { [ResultCodes.wrongVerificationCode]: () => showSnackBar(tr('verfication_error')) },
      onFailure: (e) => {
        logger(`forget password submit error ${failureText(e)}`);
        showSnackBar(tr('send_code_error'));
      },
    });
  };

  override dispose(): void {
    // The countdown notifies through this state, so it ends before the controllers and the base
    // class do.
    this.countdown.dispose();
    this.phoneController.dispose();
    this.pinController.clear();
    this.pinController.dispose();
    this.pin = undefined;
    super.dispose();
  }
}
