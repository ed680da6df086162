import { WebViewScreen } from '../../vantor_widgets/web_view_screen';
import type { WebViewProps } from '../../vantor_widgets/vantor_webview';

/**
 * The full-screen web view (route "web_view_dialog"): the page under a 62-high title bar; the busy
 * overlay stays its full 10 seconds. In the native shells the page opens in the in-app browser.
 */
export function FullScreenWebView({ url, title }: WebViewProps) {
  return <WebViewScreen url={url} title={title} kind="fullScreen" />;
}
