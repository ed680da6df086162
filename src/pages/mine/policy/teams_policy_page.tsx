import { useTranslation } from 'react-i18next';
import { LegalContacts } from '../about/about_links';
import { MinePage } from '../mine_widgets';
import { openMailbox } from './privacy_policy_page';
import { TERMS_VERSION, type TermsItem, termsOpening, termsSections } from './policy_texts';

function _subTitle(text: string, key: string) {
  return (
    <div key={key} className="policy-subtitle">
      {text}
    </div>
  );
}

function _textWithDot(text: string, key: string) {
  return (
    <div key={key} className="policy-dot">
      <span>{text}</span>
    </div>
  );
}

function _textWithDot2(text: string, key: string) {
  return (
    <div key={key} className="policy-dot sub">
      <span>{text}</span>
    </div>
  );
}

function _text(text: string, key: string) {
  return (
    <div key={key} className="policy-text">
      {text}
    </div>
  );
}

function item(it: TermsItem, key: string) {
  if (it.kind === 'dot') return _textWithDot(it.text, key);
  if (it.kind === 'dot2') return _textWithDot2(it.text, key);
  return _text(it.text, key);
}

/** The terms of use ("teams_policy"): fixed English text; only the title is translated. */
export function TeamsPolicy() {
  const { t } = useTranslation();
  return (
    <MinePage title={t('TERMS OF USE')} testId="teams-policy-page" background="#ffffff">
      <div className="policy-body" data-testid="terms-body">
        <h1 className="policy-title">TERMS OF USE</h1>
        <div className="policy-version">{TERMS_VERSION}</div>
        <p className="policy-rich">
          <span>{termsOpening.sentence}</span>
          <span className="policy-underline">{termsOpening.notice}</span>
          {termsOpening.paragraphs.map((p) => (
            <span key={p}>{p}</span>
          ))}
          <button type="button" className="policy-link" onClick={() => openMailbox(LegalContacts.privacyMailbox)} data-testid="terms-mailbox">
            {LegalContacts.privacyMailbox}
          </button>
          <span>.</span>
        </p>
        {termsSections.flatMap((section, s) => [_subTitle(section.title, `s${s}`), ...section.items.map((it, i) => item(it, `s${s}-${i}`))])}
      </div>
    </MinePage>
  );
}
