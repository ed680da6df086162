/*
 * Draws the about page from an AboutPageState and sends each tap back to it. The version line
 * calls the tap counter, while the rows go through tapAction with a number, which has to match the
 * cases of the switch there. The diagnostics row appears when the counter has flipped debugShown
 * and the state has notified.
 */
import { useTranslation } from 'react-i18next';
import { usePageState } from '../../../common/core/provider';
import { HorizontalLine } from '../../widgets/layout';
import { MinePage, MineRow } from '../mine_widgets';
import { AboutPageState } from './about_page_state';

/**
 * The empty alt text hides the icon from screen readers, since the row's title already names the
 * network.
 */
function SocialIcon({ src }: { src: string }) {
  return <img src={src} alt="" width={24} height={24} />;
}

/** The about page ("about"): version, social pages, terms and privacy. */
export function AboutPage() {
  const { t } = useTranslation();
  const state = usePageState(() => new AboutPageState());
  // Has to run before the markup reads versionGestureEnabled, so that in production the version
  // line loses its handlers, role and tab stop in the same render. It does not notify, so calling
  // it while rendering starts no further render.
  state.syncEnvironment();
  // Makes a handler for one row: tap(3) returns a function that calls tapAction(3), which opens
  // Facebook.
  const tap = (index: number) => () => state.tapAction(index);
  return (
    <MinePage title={t('about_title')} testId="about-page">
      <div className="about-logo">
        <div className="about-logo-box">
          <img src="assets/images/logo_icon.png" alt="" />
        </div>
      </div>
      <div className="about-text">{t('about_transition')}</div>
      <div
        className={`about-version${state.versionGestureEnabled ? ' tappable' : ''}`}
        onClick={state.versionGestureEnabled ? () => state._onVersionTap() : undefined}
        onKeyDown={(e) => {
          // A div does not turn key presses into clicks as a button does, so Enter and space are
          // handled here.
          if (state.versionGestureEnabled && (e.key === 'Enter' || e.key === ' ')) state._onVersionTap();
        }}
        role={state.versionGestureEnabled ? 'button' : undefined}
        tabIndex={state.versionGestureEnabled ? 0 : undefined}
        data-testid="about-version"
      >
        {t('about_version', { version: state.appVersion })}
      </div>
      <HorizontalLine />
      <div hidden>
        <MineRow title={t('about_feedback')} onTap={tap(2)} testId="about-feedback" />
      </div>
      <div className="mine-gap" />
      <MineRow topBorder leading={<SocialIcon src="assets/images/facebook.png" />} title={t('about_facebook')} onTap={tap(3)} testId="about-facebook" />
      <MineRow leading={<SocialIcon src="assets/images/instagram.png" />} title={t('about_instagram')} onTap={tap(4)} testId="about-instagram" />
      <MineRow leading={<SocialIcon src="assets/images/youtube.png" />} title={t('about_youtube')} onTap={tap(5)} testId="about-youtube" />
      <div className="mine-gap" />
      <MineRow topBorder title={t('about_user_agreement')} onTap={tap(6)} testId="about-user-agreement" />
      <MineRow title={t('about_privacy')} onTap={tap(7)} testId="about-privacy" />
      {state.debugShown && <MineRow title="Debug Page" onTap={tap(8)} testId="about-debug" />}
      <div className="mine-gap" />
      <div className="about-footer">{t('about_footer')}</div>
    </MinePage>
  );
}
