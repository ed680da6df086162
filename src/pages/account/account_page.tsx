/*
 * Renders the signed-in account tab as a view over one AccountPageState. That state reads the
 * stored records once in its constructor, while its menu and version text arrive later and reach
 * the page through a listener notification. Taps travel the other way: a menu entry pushes its
 * route, the version row counts taps, and the sign-out button calls logout on the state.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AuthProvider } from '../../common/provider/auth_provider';
import { usePageState } from '../../common/core/provider';
import { useRoute } from '../../common/routes/navigator_view';
import { Dimens } from '../../common/resources/dimens';
import { CachedNetworkImage } from '../../common/tools/image_cache/cached_network_image';
import { VantorListGroup } from '../../vantor_widgets/vantor_list_group';
import { accountTexts } from '../login/auth_widgets';
import { AccountPageState } from './account_page_state';
import { AccountAppBar, AccountHeader, VersionRow } from './account_widgets';
import { authUi } from '../../common/routes/auth_ui';

function Avatar({ state }: { state: AccountPageState }) {
  const size = { width: Dimens.profilePic, height: Dimens.profilePic };
  const initials = state.initials;
  // Used in two places: directly when the profile has no picture, and as the error widget when the
  // picture cannot be loaded. A name without letters, such as the lone space left by two absent
  // parts, gives empty initials and so the default icon.
  const fallback = (
    <div className="account-avatar" style={size} data-testid="account-initials">
      {initials || <img src="assets/images/ic_default_avatar.svg" alt="" />}
    </div>
  );
  if (!state.avatarUrl) return fallback;
  return (
    <div className="account-avatar" style={size} data-testid="account-avatar">
      <CachedNetworkImage url={state.avatarUrl} placeholder={null} errorWidget={fallback} />
    </div>
  );
}

/** The account tab while signed in: who is signed in, the loyalty standing, the menu and sign-out. */
export function AccountPage() {
  useTranslation();
  const route = useRoute();
  // The route goes in as a function that logout calls, so sign-out gets this page's route instead
  // of the default navigator.current.
  const state = usePageState(() => new AccountPageState(new AuthProvider(authUi), () => route));
  const account = accountTexts();
  return (
    <div className="ion-page account-page" data-testid="account-page">
      <AccountAppBar />
      <IonContent>
        <AccountHeader {...state.header} />
        <div className="account-panel">
          <div className="account-user-row">
            <Avatar state={state} />
            <div className="account-name" data-testid="account-name">
              {state.name}
            </div>
          </div>
          <VantorListGroup groups={state.menu} />
          <button type="button" className="account-logout" data-testid="account-logout" onClick={() => state.logout()}>
            {account.logout ?? ''}
          </button>
          <VersionRow state={state} />
        </div>
      </IonContent>
    </div>
  );
}
