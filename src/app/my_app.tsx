import { useTranslation } from 'react-i18next';

/** Stand-in root until the tab shell lands. */
export function MyApp() {
  const { t } = useTranslation();
  return (
    <div className="app-running" data-testid="app-running" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{t('app_name')}</h1>
      <p>{t('app_running')}</p>
    </div>
  );
}
