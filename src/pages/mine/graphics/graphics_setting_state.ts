import { tr } from '../../../common/helper/i18n';
import { type AppSettingModel, UserChooseGraphicsSettings } from '../../../common/provider/app_setting_model';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { navigator } from '../../../common/routes/navigator';

/** The choices in their order: auto, high, low. */
export const graphicsChoices: readonly UserChooseGraphicsSettings[] = [
  UserChooseGraphicsSettings.auto,
  UserChooseGraphicsSettings.high,
  UserChooseGraphicsSettings.low,
];

/** The trailing text of the general settings' graphics row (low reads "image_normal" there). */
export function graphicsRowText(choice: UserChooseGraphicsSettings): string {
  switch (choice) {
    case UserChooseGraphicsSettings.high:
      return tr('image_high');
    case UserChooseGraphicsSettings.low:
      return tr('image_normal');
    default:
      return tr('image_auto');
  }
}

/** The image-quality choice; kept for this run only. */
export class GraphicsSettingPageState extends ChangeNotifier {
  /** Translated once, when the screen opens. */
  readonly choices: readonly { title: string; content: string }[] = [
    { title: tr('image_auto'), content: tr('image_auto_sub') },
    { title: tr('image_high'), content: tr('image_high_sub') },
    { title: tr('image_low'), content: tr('image_low_sub') },
  ];

  constructor(private readonly _appSetting: AppSettingModel) {
    super();
  }

  isCurrent(index: number): boolean {
    return this._appSetting.userChooseGraphicsSettngs === graphicsChoices[index];
  }

  choose(index: number): void {
    const choice = graphicsChoices[index];
    if (choice === undefined) return;
    this._appSetting.userChooseGraphicsSettngs = choice;
    navigator.pop();
  }
}
