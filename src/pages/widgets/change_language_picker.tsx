import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { Global } from '../../common/helper/global';
import { type AppLocale, changeLocale, currentLocale, tr } from '../../common/helper/i18n';
import { logger } from '../../platform/logger';
import { Dimens } from '../../common/resources/dimens';
import { TextStyleMs } from '../../common/resources/text_style_ms';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import '../../common/resources/kit.css';
import { openSheet } from '../../vantor_widgets/vantor_bottom_sheet';
import { HorizontalLine, SpacerV } from './layout';

/**
 * Switches the app's language in one step: the translated texts, the stored "locale" and the
 * content team's text set (`Global.globalLanguages`). The settings screen's own sheet calls this too.
 */
export function chooseLanguage(code: AppLocale): void {
  // Writes "locale" at once, then switches the texts (not waited for).
  void changeLocale(code);
  logger(`Global language context.locale.languageCode: ${currentLocale()}`);
  Global.initLanguage();
}

export interface LanguageRowProps {
  /** The text shown. */
  name: string;
  /** Compared with the current language: the row of the current one carries a check mark. */
  code: string;
  onTap(): void;
}

/** One language row of the picker. */
export function LanguageRow({ name, code, onTap }: LanguageRowProps) {
  const current = currentLocale() === code;
  return (
    <button type="button" className="language-row ion-activatable" onClick={onTap} aria-pressed={current} data-testid={`language-${code}`}>
      <span style={{ ...TextStyleMs.black1_16, paddingLeft: Dimens.space24, paddingTop: Dimens.space16, paddingBottom: Dimens.space16 }}>{name}</span>
      <span style={{ flex: 1 }} />
      {current && <IonIcon icon={checkmark} style={{ color: '#067e41', fontSize: 22, marginRight: Dimens.space20 }} aria-hidden="true" />}
      <IonRippleEffect />
    </button>
  );
}

/** Shows the language sheet (English, Malay); returns at once. Closing it changes nothing. */
export function changeLanguagePicker(): OverlayHandle {
  const title = Global.globalLanguages?.auth?.changeLanguage ?? tr('change_language');
  return openSheet(
    ({ close }) => (
      <div className="language-picker-header">
        <span style={{ ...TextStyleMs.black1M_14, paddingLeft: Dimens.space24, paddingTop: Dimens.space20, paddingBottom: Dimens.space20 }}>{title}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="language-picker-close"
          aria-label={tr('close')}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={close}
          style={{ padding: Dimens.space20, paddingLeft: Dimens.space8 }}
        >
          <IonIcon icon={closeIcon} style={{ fontSize: Dimens.space24, color: '#75767a' }} />
        </button>
      </div>
    ),
    ({ close }) => (
      <>
        <HorizontalLine color="#d9dbe0" />
        <LanguageRow
          name="English"
          code="en"
          onTap={() => {
            chooseLanguage('en');
            close();
          }}
        />
        <LanguageRow
          name="Malay"
          code="my"
          onTap={() => {
            chooseLanguage('my');
            close();
          }}
        />
        <SpacerV size={Dimens.space16} />
      </>
    ),
    'language-picker',
  );
}
