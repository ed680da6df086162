import { WebViewScreen } from './web_view_screen';

export interface WebViewProps {
  /** The page to show: https, or one of the app's own pages. */
  url: string;
  /** Shown in the title bar. */
  title: string;
}

/** The in-house web-page screen (route "web_view"): the title bar and the page, with the platform's user agent. */
export function VantorWebview({ url, title }: WebViewProps) {
  return <WebViewScreen url={url} title={title} kind="vantor" />;
}
