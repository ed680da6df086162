import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { type AppLocale, currentLocale, tr } from '../../../common/helper/i18n';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { useModel, usePageState } from '../../../common/core/provider';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import type { OverlayHandle } from '../../../common/tools/overlay_host';
import { openSheet } from '../../../vantor_widgets/vantor_bottom_sheet';
import { vantorGenericPopUp } from '../../../common/tools/vantor_pop_up';
import { chooseLanguage } from '../../widgets/change_language_picker';
import { HorizontalLine } from '../../widgets/layout';
import { graphicsRowText } from '../graphics/graphics_setting_state';
import { CheckCircle, MinePage, MineRow } from '../mine_widgets';
import { GeneralPageState } from './general_page_state';

const LANGUAGES: readonly { name: string; code: AppLocale }[] = [
  { name: 'English', code: 'en' },
  { name: 'Malay', code: 'my' },
];

/** The language sheet: English and Malay, the current one checked. */
function changeLanguageSheet(): OverlayHandle {
  return openSheet(
    ({ close }) => (
      <div className="general-language-header">
        <span>{tr('Language')}</span>
        <button type="button" aria-label={tr('close')} onPointerDown={(e) => e.stopPropagation()} onClick={close} data-testid="general-language-close">
          <IonIcon icon={closeIcon} />
        </button>
      </div>
    ),
    ({ close }) => (
      <div className="general-language-sheet" data-testid="general-language-sheet">
        <HorizontalLine />
        {LANGUAGES.map(({ name, code }) => (
          <div key={code}>
            <button
              type="button"
              className="general-language-row ion-activatable"
              aria-pressed={currentLocale() === code}
              data-testid={`general-language-${code}`}
              onClick={() => {
                chooseLanguage(code);
                close();
              }}
            >
              <span>{name}</span>
              {currentLocale() === code && <CheckCircle />}
              <IonRippleEffect />
            </button>
            <HorizontalLine />
          </div>
        ))}
      </div>
    ),
  );
}

function cleanConfirmation(state: GeneralPageState): void {
  vantorGenericPopUp(tr('clean'), tr('clean_cache_content'), {
    popUpTitleWidget: tr('Tip'),
    cancelWidget: tr('cancelText'),
    ensureCallback: () => void state.clearApplicationCache(),
  });
}

/** General settings ("general"): language, image quality and the cache. */
export function GeneralPage() {
  const { t, i18n } = useTranslation();
  const appSetting = useModel(AppSettingModel);
  const state = usePageState(() => new GeneralPageState());
  useEffect(() => {
    void state.fetchCacheLength();
  }, [state]);
  return (
    <MinePage title={t('settings')} testId="general-page">
      <MineRow
        topBorder
        title={t('Language')}
        value={i18n.language === 'en' ? 'English' : 'Malaysia'}
        onTap={() => changeLanguageSheet()}
        testId="general-language"
      />
      <MineRow
        title={t('Graphics Settings')}
        value={graphicsRowText(appSetting.userChooseGraphicsSettngs)}
        onTap={() => void navigator.pushNamed(RouteNames.graphicsSetting)}
        testId="general-graphics"
      />
      <MineRow title={t('Clean')} value={state.cacheSize} onTap={() => cleanConfirmation(state)} testId="general-cache" />
    </MinePage>
  );
}
