/*
 * Renders the account tab for a visitor without a sign-in. One page state object serves the whole
 * page: its openLogin answers the button, its menu fills the list, and the version row receives
 * the object itself. The page keeps no state of its own.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../common/core/provider';
import { Dimens } from '../../common/resources/dimens';
import { VantorListGroup } from '../../vantor_widgets/vantor_list_group';
import { accountTexts, authTexts } from '../login/auth_widgets';
import { AccountAnonymousPageState } from './account_page_state';
import { AccountAppBar, VersionRow, AnonymousHeader } from './account_widgets';

/** The account tab while signed out: the way to sign in, the settings and the version. */
export function AccountAnonymousPage() {
  // The result is unused, but the hook renders the page again when the language changes, and the
  // texts below are fetched during rendering.
  useTranslation();
  // Passing a function instead of an instance keeps this line from building a new state object on
  // each render.
  const state = usePageState(() => new AccountAnonymousPageState());
  const account = accountTexts();
  return (
    <div className="ion-page account-page" data-testid="account-anonymous-page">
      <AccountAppBar />
      <IonContent>
        <AnonymousHeader />
        <div className="account-panel">
          <div className="account-user-row">
            <div className="account-avatar" style={{ width: Dimens.profilePic, height: Dimens.profilePic }}>
              <img src="assets/images/ic_default_avatar.svg" alt="" />
            </div>
            <div>
              <div className="account-name">{account.notLoggedIn ?? ''}</div>
              <button type="button" className="auth-link" data-testid="account-sign-in" onClick={() => state.openLogin()}>
                {authTexts().login ?? ''}
              </button>
            </div>
          </div>
          <VantorListGroup groups={state.menu} />
          <VersionRow state={state} />
        </div>
      </IonContent>
    </div>
  );
}
