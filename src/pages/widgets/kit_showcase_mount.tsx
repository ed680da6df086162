import { type ComponentType, createElement } from 'react';
import { navigator } from '../../common/routes/navigator';
import { readRouteArguments } from '../../common/routes/route_arguments';
import { generateRoute, isRouteAvailable } from '../../common/routes/routes';
import { VantorWebview } from '../../vantor_widgets/vantor_webview';
import { EmbeddedWebView } from './embedded_web_view';
import { FullScreenWebView } from './full_screen_web_view';
import { KitShowcasePage, kitShowcaseEnabled } from './kit_showcase_page';

export const KIT_SHOWCASE_ROUTE = 'kit_showcase';

const webViews: Record<'web_view' | 'web_view_dialog' | 'webview_embedded', ComponentType<{ url: string; title: string }>> = {
  web_view: VantorWebview,
  web_view_dialog: FullScreenWebView,
  webview_embedded: EmbeddedWebView,
};

/**
 * Development only: opens the kit showcase over the app when the address asks for it
 * ("?kit_showcase"). Routes the route table does not register yet ("kit_showcase", the web
 * views) are added here for the showcase's sake.
 */
export function mountKitShowcase(): void {
  if (!kitShowcaseEnabled) return;
  const open = () => {
    const missing = [KIT_SHOWCASE_ROUTE, ...Object.keys(webViews)].filter((name) => !isRouteAvailable(name));
    if (missing.length > 0) {
      navigator.setRouteFactory((settings) => {
        if (!missing.includes(settings.name)) return generateRoute(settings);
        if (settings.name === KIT_SHOWCASE_ROUTE) return createElement(KitShowcasePage);
        const name = settings.name as keyof typeof webViews;
        return createElement(webViews[name], readRouteArguments(name, settings.arguments));
      });
    }
    void navigator.pushNamed(KIT_SHOWCASE_ROUTE);
  };
  const wait = () => {
    if (navigator.stack.length > 0) open();
    else setTimeout(wait, 50);
  };
  wait();
}
