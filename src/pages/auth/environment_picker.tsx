import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { Config, Environment } from '../../app/environment';
import { tr } from '../../app/i18n';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { openSheet } from '../../vantor_widgets/vantor_bottom_sheet';

/** The environments in their order; a value's name is its word. */
export const environments: readonly Environment[] = [Environment.development, Environment.staging, Environment.production];

/**
 * A wheel of the three environments on the current one, with cancel and confirm. Confirm closes
 * the sheet, then hands the chosen environment over; cancel changes nothing.
 */
export function showEnvironmentPickerSheet(onConfirm: (environment: Environment) => void): OverlayHandle {
  let selected: Environment = Config.environment;
  return openSheet(
    ({ close }) => (
      <div className="environment-picker-header" style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 12px' }}>
        <button type="button" className="auth-link" style={{ textDecoration: 'none', padding: 8 }} data-testid="environment-cancel" onClick={close}>
          {tr('cancelText')}
        </button>
        <button
          type="button"
          className="auth-link"
          style={{ textDecoration: 'none', padding: 8, fontWeight: 500 }}
          data-testid="environment-confirm"
          onClick={() => {
            close();
            onConfirm(selected);
          }}
        >
          {tr('confirmText')}
        </button>
      </div>
    ),
    () => (
      <IonPicker data-testid="environment-picker">
        <IonPickerColumn
          value={selected}
          onIonChange={(e) => {
            const value = e.detail.value;
            if (environments.includes(value as Environment)) selected = value as Environment;
          }}
        >
          {environments.map((env) => (
            <IonPickerColumnOption key={env} value={env} style={{ height: 40, lineHeight: '40px' }}>
              {env}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    ),
    'environment-picker',
  );
}
