import { WebViewScreen } from '../../vantor_widgets/web_view_screen';
import type { WebViewProps } from '../../vantor_widgets/vantor_webview';

/**
 * The embeddable web view (route "webview_embedded"): like `VantorWebview`, but the maker's own
 * pages go to the outside browser (not on iOS).
 */
export function EmbeddedWebView({ url, title }: WebViewProps) {
  return <WebViewScreen url={url} title={title} kind="embedded" />;
}
