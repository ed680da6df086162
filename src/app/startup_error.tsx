import { tr } from '../common/helper/i18n';
import { AppColors } from '../common/resources/colors';

/** Shown when start-up fails, so the user never faces a blank page. */
export function StartupError({ onRetry }: { onRetry: () => void }) {
  const text = (key: string, fallback: string) => {
    const v = tr(key);
    return v === key ? fallback : v;
  };
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{ padding: 32, fontFamily: 'system-ui, sans-serif', textAlign: 'center', marginTop: '30vh' }}
    >
      <h1 style={{ fontSize: 20, color: '#212124' }}>{text('startup_failed_title', 'The app could not start')}</h1>
      <p style={{ color: '#4C4C50' }}>
        {text('startup_failed_body', 'Something went wrong while starting. Check your connection and try again.')}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{ marginTop: 16, padding: '10px 24px', border: 0, borderRadius: 8, background: AppColors.base, color: '#fff', fontSize: 16 }}
      >
        {text('retry', 'Try again')}
      </button>
    </div>
  );
}
