import { createRoot, type Root } from 'react-dom/client';
import { logger, loggerOutput } from '../platform/logger';
import { isDebugBuild } from '../common/core/settings';
import { Crashlytics } from '../common/core/crashlytics';
import { crashReporter } from '../platform/crash_reporting';
import { screenAdapter } from '../platform/screen';
import { Config, Environment } from '../common/core/environment';
import { ErrorBoundary } from './error_boundary';
import { Global } from './global';
import { documentLanguage, initI18n, preloadTranslations, storedLocale } from '../common/helper/i18n';
import { setItemReport } from '../models/list_items';
import { MyApp } from './my_app';
import { StartupError } from './startup_error';
import { installTestHooks } from './test_hooks';

/** Until crash reporting is ready, errors are dropped. */
export async function reportErrorAndLog(): Promise<void> {}

let toolkitErrorHandler: (error: unknown, stack?: unknown) => void = () => {
  void reportErrorAndLog();
};

let listening = false;

function installListeners(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('error', (e) => toolkitErrorHandler(e.error ?? e.message, e.error?.stack));
  window.addEventListener('unhandledrejection', (e) => toolkitErrorHandler(e.reason, e.reason?.stack));
}

let root: Root | undefined;

function render(node: React.ReactNode): void {
  const el = document.getElementById('root')!;
  root ??= createRoot(el);
  root.render(node);
}

async function start(): Promise<void> {
  try {
    performance.mark('app:init');
    await Global.init();
    performance.mark('app:init-done');
    installTestHooks();
    const i18n = await initI18n(storedLocale());
    document.documentElement.lang = documentLanguage(i18n.language);
    performance.mark('app:render');
    render(
      <ErrorBoundary>
        <MyApp />
      </ErrorBoundary>,
    );
  } catch (e) {
    void Crashlytics.fatalError(e);
    await showStartupError(() => void start());
  }
}

async function showStartupError(onRetry: () => void): Promise<void> {
  try {
    await initI18n(storedLocale());
  } catch {
    // the error screen has its own English texts
  }
  render(<StartupError onRetry={onRetry} />);
}

export async function main(): Promise<void> {
  loggerOutput.enabled = isDebugBuild;
  setItemReport(Crashlytics.leftOutItem);
  void preloadTranslations().catch(() => undefined);
  installListeners();
  try {
    await crashReporter().initialize();
    toolkitErrorHandler = (error, stack) => void Crashlytics.fatalError(error, stack);
    await crashReporter().setCollectionEnabled(true);
  } catch (e) {
    // Nothing can report this: it is traced, and the user gets the error screen and a retry.
    logger(`crash reporting did not start: ${e}`);
    await showStartupError(() => void main());
    return;
  }
  Config.environment = Environment.production;
  void start();
  void screenAdapter().setStatusBarTransparent();
}

void main();
