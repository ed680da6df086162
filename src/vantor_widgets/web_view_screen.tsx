/*
 * Shows a web page under a title bar, or a refusal text when the url gives no usable address. The
 * page normally goes into a sandboxed iframe; on a native platform the full-screen kind opens the
 * in-app browser instead, and the embedded kind can hand a page to the outside browser. One
 * `WebViewState` per mounted screen supplies the loading flag behind the spinner and handles back
 * presses, whether they come from the title bar, the hardware button or Escape.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../common/helper/i18n';
import { useNotifier } from '../common/core/provider';
import { navigator } from '../common/routes/navigator';
import { useIsCurrentRoute } from '../common/routes/navigator_view';
import '../common/resources/kit.css';
import { hasOpenOverlay } from '../common/tools/overlay_host';
import { isOnDomain, makerWebDomain, WebViewState, webViewAddress, webViewSandbox } from '../common/tools/web_view';
import { appLifecycle } from '../platform/app_lifecycle';
import { inAppBrowser } from '../platform/browser';
import { deviceInfo } from '../platform/device_info';
import { urlLauncher } from '../platform/launcher';
import { logger } from '../platform/logger';
import { VantorAppBar } from './vantor_app_bar';

/**
 * `vantor` stays with the iframe on every platform, while the other two can leave it. `fullScreen`
 * also differs in its `clearOnPageFinished` setting and its gap under the title bar.
 */
export type WebViewKind = 'vantor' | 'embedded' | 'fullScreen';

export interface WebViewScreenProps {
  url: string;
  title: string;
  kind: WebViewKind;
}

/** Runs `handler` for the hardware back button and Escape while this page is on top and no pop-up is open. */
function usePageBack(handler: () => void): void {
  const current = useIsCurrentRoute();
  const ref = useRef(handler);
  // Refreshed on each render, so the listeners below call the newest handler. The caller passes a
  // new function every time; as an effect dependency it would subscribe again on each render.
  ref.current = handler;
  useEffect(() => {
    // A page that is covered by another holds no listeners, so one press is not handled by several
    // stacked pages.
    if (!current) return;
    const unsubscribe = appLifecycle().onBackButton(() => {
      // With a pop-up open the press goes to the navigator and the page's own handler does not
      // run.
      if (hasOpenOverlay()) navigator.handleBack();
      else ref.current();
    });
    const onKey = (e: KeyboardEvent) => {
      // Escape is left untouched while a pop-up is open or when another listener has already dealt
      // with it.
      if (e.key !== 'Escape' || e.defaultPrevented || hasOpenOverlay()) return;
      e.preventDefault();
      ref.current();
    };
    // The capture phase lets this run before handlers on elements inside the page. The removal
    // must pass the same flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => {
      unsubscribe();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [current]);
}

/** The three web-view screens share this: title bar, page, busy overlay and back rule. */
export function WebViewScreen({ url, title, kind }: WebViewScreenProps) {
  // Undefined or null here means refused, and each effect checks for it. The effects depend on
  // `href`, a string compared by value, so another address object for the same page does not run
  // them again.
  const address = webViewAddress(url);
  const native = deviceInfo().platform() !== 'web';
  const viaBrowser = kind === 'fullScreen' && native;
  // The initializer runs once per mount, so the state survives re-renders and keeps the options of
  // the first `kind` it was given.
  const [state] = useState(
    () =>
      new WebViewState({
        clearOnPageFinished: kind !== 'fullScreen',
        close: () => navigator.pop(),
        history: typeof window === 'undefined' ? undefined : window.history,
      }),
  );
  useNotifier(state);
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    state.startTimer();
    // Ends what `startTimer` began when the screen goes away.
    return () => state.dispose();
  }, [state]);

  // The embedded view hands the maker's own pages to the outside browser (not on iOS).
  useEffect(() => {
    if (kind !== 'embedded' || !address) return;
    logger(`WEBVIEW REQUEST URL: ${address.href}`);
    if (deviceInfo().platform() !== 'ios' && isOnDomain(address.href, makerWebDomain())) {
      // Removes both the iframe and the spinner, so the page is not also loaded here while the
      // outside browser shows it.
      setBlocked(true);
      void urlLauncher().launch(address.href);
    }
  }, [kind, address?.href]);

  // Where a frame cannot serve, the full-screen view opens the in-app browser.
  useEffect(() => {
    if (!viaBrowser || !address) return;
    // Registered before the browser opens, so that its closing is not missed; closing it also
    // leaves this otherwise empty screen.
    const stop = inAppBrowser().onFinished(() => navigator.pop());
    void inAppBrowser().open(address.href);
    return () => {
      // Unsubscribes before closing: a finish reported by this `close` could otherwise pop a
      // further page.
      stop();
      void inAppBrowser().close();
    };
  }, [viaBrowser, address?.href]);

  // Uses the same rule as the title bar's back arrow, so all ways back behave alike.
  usePageBack(() => void state._onBackPressed());

  return (
    <div className="kit-web-view" data-testid={`web-view-${kind}`}>
      <VantorAppBar
        title={title}
        showBack
        onBack={() => void state._onBackPressed()}
        bottomGap={kind === 'fullScreen' ? 6 : 0}
        actions={
          address ? (
            <IonButton fill="clear" aria-label={tr('open_in_browser')} onClick={() => void urlLauncher().launch(address.href)}>
              <IonIcon slot="icon-only" icon={openOutline} style={{ color: '#212124' }} />
            </IonButton>
          ) : undefined
        }
      />
      <div className="kit-web-view-body">
        {!address ? (
          <p className="kit-web-view-refused" role="alert">
            {tr('web_view_refused')}
          </p>
        ) : blocked || viaBrowser ? null : (
          <iframe
            title={title || address.hostname}
            src={address.href}
            className="kit-web-view-frame"
            sandbox={webViewSandbox(address)}
            referrerPolicy="strict-origin-when-cross-origin"
            allow="geolocation 'none'; camera 'none'; microphone 'none'; payment 'none'"
            onLoad={() => state.pageFinished()}
            data-testid="web-view-frame"
          />
        )}
        {address && state.loading && !blocked && (
          <div className="kit-web-view-loading" data-testid="web-view-loading">
            <IonSpinner name="circular" className="kit-web-view-spinner" />
          </div>
        )}
      </div>
    </div>
  );
}
