import { useTranslation } from 'react-i18next';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { useModel, usePageState } from '../../../common/core/provider';
import { CheckCircle, MinePage, MineRow } from '../mine_widgets';
import { GraphicsSettingPageState, graphicsChoices } from './graphics_setting_state';

/** The image-quality choice ("graphics_setting"): auto, high or low. */
export function GraphicsSettingPage() {
  const { t } = useTranslation();
  const appSetting = useModel(AppSettingModel);
  const state = usePageState(() => new GraphicsSettingPageState(appSetting));
  return (
    <MinePage title={t('settings')} testId="graphics-page">
      {state.choices.map((choice, i) => (
        <MineRow
          key={graphicsChoices[i]}
          title={choice.title}
          subtitle={choice.content}
          height={64}
          topBorder={i === 0}
          trailing={state.isCurrent(i) ? <CheckCircle testId={`graphics-check-${graphicsChoices[i]}`} /> : null}
          onTap={() => state.choose(i)}
          testId={`graphics-${graphicsChoices[i]}`}
        />
      ))}
    </MinePage>
  );
}
