import { useTranslation } from 'react-i18next';
import { absoluteUrl, AppSettings } from '../../../common/core/settings';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { urlLauncher } from '../../../platform/launcher';
import { LegalContacts } from '../about/about_links';
import { MinePage } from '../mine_widgets';
import { type PolicySpan, PRIVACY_VERSION, privacySpans } from './policy_texts';

/** Opens a mail to the mailbox when a mail app takes it; otherwise nothing. */
export function openMailbox(address: string): void {
  void urlLauncher().launch(`mailto:${address}`);
}

function openLink(target: Extract<PolicySpan, { kind: 'link' }>['target']): void {
  switch (target) {
    case 'website':
      void navigator.pushNamed(RouteNames.webView, { url: absoluteUrl(AppSettings.productWebsiteUrl), title: '' });
      break;
    case 'supportForm':
      void navigator.pushNamed(RouteNames.webView, { url: LegalContacts.supportFormUrl, title: '' });
      break;
    case 'mailbox':
      openMailbox(LegalContacts.privacyMailbox);
      break;
    case 'terms':
      void navigator.pushNamed(RouteNames.teamsPolicy);
      break;
  }
}

/** The privacy policy ("privacy_policy"): fixed English text; only the title is translated. */
export function PolicyPolicy() {
  const { t } = useTranslation();
  return (
    <MinePage title={t('Privacy Policy')} testId="privacy-policy-page" background="#ffffff">
      <div className="policy-body">
        <h1 className="policy-title">Privacy Policy</h1>
        <div className="policy-version">{PRIVACY_VERSION}</div>
        <p className="policy-rich" data-testid="privacy-text">
          {privacySpans.map((span, i) => {
            const key = `${i}`;
            if (span.kind === 'heading')
              return (
                <span key={key} className="policy-heading">
                  {span.text}
                </span>
              );
            if (span.kind === 'body') return <span key={key}>{span.text}</span>;
            return (
              <button key={key} type="button" className="policy-link" onClick={() => openLink(span.target)} data-testid={`privacy-link-${span.target}`}>
                {span.text}
              </button>
            );
          })}
        </p>
      </div>
    </MinePage>
  );
}
