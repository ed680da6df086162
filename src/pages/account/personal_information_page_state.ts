/*
 * Turns the stored user record into what the personal information form shows: controller texts, a
 * gender, error flags and the empty-field banner. The constructor reads the record once, fills the
 * controllers and then validates their texts, so the flags judge what is shown, not the raw
 * record. Each change handler validates its own field again and ends in checkVisibility, which
 * also notifies the listeners.
 */
import { StorageKeys } from '../../common/helper/storage_keys';
import { StringExtension } from '../../common/helper/string_extension';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { SSOUMUsersResult } from '../../models/sso_um_users_result';
import { TextEditingController } from '../../vantor_widgets/text_controller';
import { readStoredRecord } from './account_page_state';

/**
 * The values are compared exactly with the stored text, so changing one would stop existing
 * records from matching.
 */
export enum Gender {
  male = 'male',
  female = 'female',
}

/** The eight characters DDMMYYYY as DD/MM/YYYY; any other text as it stands. */
function shownDate(text: string | undefined): string {
  if (!text) return '';
  // Length is the sole test: "01021990" becomes "01/02/1990", while "1990" passes through and is
  // later flagged by the date check.
  return text.length === 8 ? StringExtension.toDateFormat(text) : text;
}

/** The signed-in user's personal data from the stored user record, read-only. */
export class PersonalInformationPageState extends ChangeNotifier {
  readonly givenNameController = new TextEditingController();
  readonly surNameController = new TextEditingController();
  readonly birthdayController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneNumberController = new TextEditingController();
  readonly dialingCodeController = new TextEditingController();
  readonly user: SSOUMUsersResult | undefined;
  /** The shown gender; none for a stored text that names neither. */
  gender: Gender | undefined;
  readonly country = 'Malaysia';
  isGivenNameError = false;
  isSurNameError = false;
  isBirthdayError = false;
  readonly isEmailError = false;
  readonly isPhoneNumberError = false;
  emptyVisibility = false;

  constructor() {
    super();
    // Undefined when the record is absent or unreadable; each text then falls back to an empty
    // string.
    this.user = readStoredRecord(StorageKeys.ssoUmUsers, SSOUMUsersResult.fromJson);
    const u = this.user;
    this.givenNameController.text = u?.firstName ?? '';
    this.surNameController.text = u?.lastName ?? '';
    this.birthdayController.text = shownDate(u?.dateOfBirth);
    this.emailController.text = u?.username ?? '';
    this.phoneNumberController.text = u?.phoneNumber ?? '';
    this.dialingCodeController.text = u?.dialingCode ?? '';
    const gender = u?.gender;
    // An absent gender gives male, "female" gives female, and "MALE" gives undefined because case
    // matters.
    this.gender = gender === undefined ? Gender.male : (Object.values(Gender) as string[]).includes(gender) ? (gender as Gender) : undefined;
    // The checks read the controllers, so they must follow the assignments above.
    this.isGivenNameError = !StringExtension.isValidName(this.givenNameController.text);
    this.isSurNameError = !StringExtension.isValidName(this.surNameController.text);
    this.isBirthdayError = !StringExtension.isValidDate(this.birthdayController.text);
    this.checkVisibility();
  }

  onGivenNameChanged(): void {
    this.isGivenNameError = !StringExtension.isValidName(this.givenNameController.text);
    this.checkVisibility();
  }

  onSurNameChanged(): void {
    this.isSurNameError = !StringExtension.isValidName(this.surNameController.text);
    this.checkVisibility();
  }

  onBirthdayChanged(): void {
    this.isBirthdayError = !StringExtension.isValidDate(this.birthdayController.text);
    this.checkVisibility();
  }

  /** The banner shows while any of the five fields is empty (the dialling code does not count). */
  checkVisibility(): void {
    // An invalid but non-empty text, such as "Rahman2", does not raise the banner.
    const fields = [this.givenNameController, this.surNameController, this.birthdayController, this.emailController, this.phoneNumberController];
    this.emptyVisibility = fields.some((c) => c.text === '');
    this.notifyListeners();
  }

  override dispose(): void {
    // The state owns all six controllers, including the dialling code that the banner ignores, so
    // a controller added above must be added here too.
    for (const c of [
      this.givenNameController,
      this.surNameController,
      this.birthdayController,
      this.emailController,
      this.phoneNumberController,
      this.dialingCodeController,
    ])
      c.dispose();
    super.dispose();
  }
}
