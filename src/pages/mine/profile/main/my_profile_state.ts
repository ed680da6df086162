import { tr } from '../../../../common/helper/i18n';
import { failureText } from '../../../../common/api/http';
import { User_Avatars } from '../../../../common/helper/fixed_lists';
import { logger } from '../../../../platform/logger';
import { ChangeNotifier } from '../../../../common/core/change_notifier';
import type { UserModel } from '../../../../common/provider/user_model';
import { navigator } from '../../../../common/routes/navigator';
import { RouteNames } from '../../../../common/routes/route_arguments';
import { runFormAction } from '../../form_rules';
import { showSnackBar } from '../../../../common/tools/snack_bar';
import { birthdayShown, birthdayText, genderShown, genderValue, type PickedDay, parseBirthday, today } from '../profile_format';
import { openDayPicker, openGenderPicker } from '../profile_pickers';
import { changeUserInfo } from '../../../../common/api/normal_api_account';

/** One row of the profile menu. */
export interface ProfileRow {
  /** Translation key of the title. */
  name: string;
  /** A text, or (`isIcon`) the address of the avatar image. */
  value: string;
  isIcon: boolean;
  isTap: boolean;
  click: () => void;
  height: number;
}

/** The back-end profile: avatar, full name, birthday and gender; birthday and gender are saved in place. */
export class MyProfileState extends ChangeNotifier {
  /** Female, Male: translated once. */
  readonly genders: readonly string[] = [tr('Female'), tr('Male')];

  constructor(private readonly _userModel: UserModel) {
    super();
  }

  rows(): ProfileRow[] {
    const m = this._userModel;
    return [
      {
        name: 'profile_photo',
        value: User_Avatars[m.avatarIndex] ?? User_Avatars[0],
        isIcon: true,
        isTap: true,
        height: 92,
        click: () => void navigator.pushNamed(RouteNames.profilePhoto),
      },
      {
        name: 'profile_fullname',
        value: m.fullName,
        isIcon: false,
        isTap: true,
        height: 50,
        click: () => void navigator.pushNamed(RouteNames.profileFullname, m.user?.fullName),
      },
      { name: 'profile_birthday', value: birthdayShown(m.birthday), isIcon: false, isTap: true, height: 50, click: () => this.openBirthdayPicker() },
      { name: 'profile_gender', value: genderShown(m.gender), isIcon: false, isTap: true, height: 50, click: () => this.openGenderPicker() },
    ];
  }

  /** Opens on the record's gender (Male only for exactly "male"), not on a value saved since. */
  openGenderPicker(): void {
    const start = this._userModel.user?.gender === 'male' ? 1 : 0;
    openGenderPicker(start, (position) => {
      logger(`Gender change here ${this.genders[position]}`);
      void this._saveGender(position);
    });
  }

  openBirthdayPicker(): void {
    const now = today();
    const saved = parseBirthday(this._userModel.birthday);
    openDayPicker({
      title: tr('select_birthday'),
      start: saved ? { year: saved.year, month: saved.month, day: saved.day } : now,
      firstYear: 1900,
      lastYear: now.year,
      onConfirm: (day) => {
        logger(`picker: ${JSON.stringify(day)}`);
        void this._saveBirthday(day);
      },
    });
  }

  /** Only an accepted save changes what the row shows. */
  async _saveGender(position: number): Promise<void> {
    const gender = genderValue(position);
    await this._save({ gender }, () => {
      this._userModel.gender = gender;
    });
  }

  async _saveBirthday(day: PickedDay): Promise<void> {
    const birthday = birthdayText(day);
    await this._save({ birthday }, () => {
      this._userModel.birthday = birthday;
    });
  }

  private async _save(body: Record<string, string>, accepted: () => void): Promise<void> {
    await runFormAction({
      owner: this,
      request: () => changeUserInfo(body),
      onSuccess: accepted,
      errorString: 'Error!',
      onFailure: (e) => {
        logger(`changeUserInfo :${failureText(e)}`);
        showSnackBar(tr('network_error'));
      },
    });
  }
}
