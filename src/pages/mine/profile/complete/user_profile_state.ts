import { DateTime } from 'luxon';
import { tr } from '../../../../common/helper/i18n';
import { failureText } from '../../../../common/api/http';
import { logger } from '../../../../platform/logger';
import { StringExtension } from '../../../../common/helper/string_extension';
import { ChangeNotifier } from '../../../../common/core/change_notifier';
import { navigator } from '../../../../common/routes/navigator';
import { RouteNames } from '../../../../common/routes/route_arguments';
import { runFormAction } from '../../form_rules';
import { showSnackBar } from '../../../../common/tools/snack_bar';
import { TextEditingController } from '../../../../vantor_widgets/text_controller';
import { formatBirthdayTime, genderValue, type PickedDay } from '../profile_format';
import { openDayPicker, openGenderPicker } from '../profile_pickers';
import { changeUserInfo } from '../../../../common/api/normal_api_account';

/** Where the birthday picker always opens. */
export const BIRTHDAY_PICKER_START: PickedDay = { year: 2020, month: 10, day: 10 };

/** The complete-profile form: name, e-mail, birthday and gender, any of them; or skip. */
export class UserProfilePageState extends ChangeNotifier {
  readonly fullNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly birthdayController = new TextEditingController();
  readonly genderController = new TextEditingController();
  fullName = '';
  email = '';
  /** "yyyy-MM-dd". */
  birthday = '';
  /** "male" or "female". */
  gender = '';
  emailError = '';

  get canSubmit(): boolean {
    return this.email !== '' || this.fullName !== '' || this.birthday !== '' || this.gender !== '';
  }

  onFullNameChanged(text: string): void {
    this.fullName = text;
    this.notifyListeners();
  }

  onEmailChanged(text: string): void {
    this.email = text;
    this.emailError = '';
    this.notifyListeners();
  }

  _openSelectBirthday(): void {
    logger('_openSelectBirthday');
    openDayPicker({
      title: tr('profile_birthday'),
      start: BIRTHDAY_PICKER_START,
      firstYear: 1900,
      lastYear: 2100,
      onConfirm: (day) => {
        logger(`picker: ${JSON.stringify(day)}`);
        this.pickBirthday(day);
      },
    });
  }

  pickBirthday(day: PickedDay): void {
    this.birthday = DateTime.fromObject(day).toFormat('yyyy-MM-dd');
    this.birthdayController.text = this.birthday;
    this.notifyListeners();
  }

  _openSelectGender(): void {
    logger('_openSelectGender');
    openGenderPicker(0, (position) => this.pickGender(position));
  }

  pickGender(position: number): void {
    const shown = position === 1 ? tr('Male') : tr('Female');
    logger(`Gender change ${shown}`);
    this.genderController.text = shown;
    this.gender = genderValue(position);
    this.notifyListeners();
  }

  skip(): void {
    void navigator.pushNamedAndRemoveUntil(RouteNames.main, () => false);
  }

  /** The fields that are filled in, under the keys the back end takes. */
  body(): Record<string, string> {
    const body: Record<string, string> = {};
    if (this.fullName) body.fullName = this.fullName;
    if (this.email) body.email = this.email;
    if (this.birthday) body.birthday = formatBirthdayTime(this.birthday);
    if (this.gender) body.gender = this.gender.toLowerCase();
    return body;
  }

  async _submit(): Promise<void> {
    if (this.email && !StringExtension.isValidEmail(this.email)) {
      this.emailError = tr('email_error_text');
      this.notifyListeners();
      return;
    }
    const body = this.body();
    if (Object.keys(body).length === 0) return;
    await runFormAction({
      owner: this,
      request: () => changeUserInfo(body),
      onSuccess: () => this.skip(),
      errorString: tr('submit_error'),
      onFailure: (e) => {
        logger(`changeUserInfo: ${failureText(e)}`);
        showSnackBar(tr('network_error'));
      },
    });
  }
}
