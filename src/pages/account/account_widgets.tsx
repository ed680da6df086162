/*
 * Supplies the pieces the account tab is assembled from: the title bar, the coloured band with its
 * two headers, and the version row. They hold no state of their own; values come in as props and
 * texts are read from accountTexts at each render. An absent text becomes an empty string, so a
 * label may be blank but never reads "undefined".
 */
import { useTranslation } from 'react-i18next';
import { Dimens } from '../../common/resources/dimens';
import { TierColor } from '../../models/sso_tier';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { accountTexts } from '../login/auth_widgets';
import type { AccountHeaderValues, AccountMenuState } from './account_page_state';
import '../login/auth_pages.css';

/** The account tab's title bar: "account", centred. */
export function AccountAppBar() {
  // The result is unused; the call makes the bar render again when i18next changes language, and
  // the title is then read anew.
  useTranslation();
  return <VantorAppBar title={accountTexts().account ?? ''} showBack={false} />;
}

/**
 * Typing the table as a Record over TierColor makes the compiler demand a badge for each tier, so
 * a new enum value fails to compile until it has an image here.
 */
const tierBadges: Record<TierColor, string> = {
  [TierColor.black]: 'assets/images/ic_black_tier.svg',
  [TierColor.gold]: 'assets/images/ic_gold_tier.svg',
  [TierColor.platinum]: 'assets/images/ic_platinum_tier.svg',
  [TierColor.red]: 'assets/images/ic_red_tier.svg',
};

/** The brand band at the top of the tab, 30 per cent of the width high. */
function HeaderBand({ children }: { children: React.ReactNode }) {
  // The height is computed from the layout width at render time: a width of 400 gives a band 120
  // high.
  return (
    <div className="account-header" style={{ height: Dimens.layoutSize.width * 0.3 }}>
      <div className="account-header-mask" />
      {children}
    </div>
  );
}

/** The signed-out header: the product logo on the band. */
export function AnonymousHeader() {
  // The filter first turns the logo black and then inverts it, so it appears white whatever
  // colours the image has.
  return (
    <HeaderBand>
      <div className="account-header-logo">
        <img src="assets/images/ic_zamrel_logo.svg" alt="" height={40} style={{ filter: 'brightness(0) invert(1)' }} />
      </div>
    </HeaderBand>
  );
}

/** The loyalty header: points, member id and the tier badge. */
export function AccountHeader({ points, memberId, tier }: AccountHeaderValues) {
  const account = accountTexts();
  return (
    <HeaderBand>
      <div className="account-header-content">
        <div className="account-header-cell">
          <span>{account.vexaPoints ?? ''}</span>
          <span className="account-header-value" data-testid="account-points">
            {points}
          </span>
        </div>
        <div className="account-header-cell">
          <span>{account.vexaMemberID ?? ''}</span>
          <span className="account-header-value" data-testid="account-member-id">
            {memberId}
          </span>
        </div>
        <img src={tierBadges[tier]} alt={tier} height={24} data-testid="account-tier" data-tier={tier} />
      </div>
    </HeaderBand>
  );
}

/** The version row; it counts taps only outside production. */
export function VersionRow({ state }: { state: AccountMenuState }) {
  // Both branches show the same text under the same test id; just the button carries the tap
  // handler. Until the package information arrives the version part is empty and the label stands
  // alone.
  const account = accountTexts();
  return (
    <>
      {state.versionTapEnabled ? (
        <button type="button" className="account-version" data-testid="account-version" onClick={() => state.onVersionTap()}>
          {`${account.appVersion ?? ''} ${state.versionText}`}
        </button>
      ) : (
        <div className="account-version" data-testid="account-version">
          {`${account.appVersion ?? ''} ${state.versionText}`}
        </div>
      )}
    </>
  );
}
