/*
 * Draws the account security list from the rows that AccountSecurityState builds out of the shared
 * user model. After mounting, the page calls opened, which fetches the user record if it is absent
 * and shows the spinner through the loading flag meanwhile. Until the record is there the rows
 * have no values and cannot be tapped.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useModel, usePageState } from '../../../common/core/provider';
import { UserModel } from '../../../common/provider/user_model';
import { HorizontalLine } from '../../widgets/layout';
import { AccountSecurityState, type SecurityRow } from './account_security_state';
import { SecurityPage } from './security_widgets';

function Row({ row }: { row: SecurityRow }) {
  const { t } = useTranslation();
  // Class, role, tab stop, handlers and chevron all hang on this one value, so a row without an
  // action is plain text. The row's current value goes to the action; the password row uses it to
  // choose between resetting and setting a password.
  const tap = row.isTap && row.click ? () => row.click?.(row.value) : undefined;
  return (
    <div
      className={`security-row${tap ? ' tappable' : ''}`}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={(e) => {
        if (tap && (e.key === 'Enter' || e.key === ' ')) {
          // Space would otherwise scroll the page as well as open the row.
          e.preventDefault();
          tap();
        }
      }}
      data-testid={`security-row-${row.name}`}
    >
      <span className="security-row-title">{t(row.name)}</span>
      <span className="security-row-value">{row.value ?? ''}</span>
      {tap && <IonIcon icon={chevronForward} className="security-chevron" aria-hidden="true" />}
    </div>
  );
}

/** The account security list. */
export function AccountSecurity() {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  const state = usePageState(() => new AccountSecurityState(userModel));
  // Runs after rendering because opened notifies at once when it starts a fetch. A repeated run
  // sends no second request, as opened returns while a record is present or loading.
  useEffect(() => {
    void state.opened();
  }, [state]);
  // Built again at each render, so a fetched record shows as soon as the page redraws.
  const rows = state.rows();
  return (
    <SecurityPage title={t('account_security_title')} testId="account-security-page" dismissKeyboard={false}>
      <div className="security-list">
        {state.loading && (
          <div className="security-loading">
            <IonSpinner name="crescent" aria-label={t('account_security_loading')} />
          </div>
        )}
        {rows.map((row, i) => (
          <div key={row.name} style={row.spaced ? { marginTop: 8 } : undefined}>
            {i === 0 && <HorizontalLine />}
            <Row row={row} />
            <HorizontalLine />
          </div>
        ))}
      </div>
    </SecurityPage>
  );
}
