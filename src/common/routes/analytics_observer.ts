import { analytics } from '../../platform/analytics';
import type { RouteObserver, RouteSettings } from './navigator';

function report(route: RouteSettings | undefined): void {
  if (route?.name) analytics().logScreenView(route.name);
}

/** Reports the name of the page that comes to the top. */
export const analyticsRouteObserver: RouteObserver = {
  didPush: (route) => report(route),
  didReplace: (newRoute) => report(newRoute),
  didPop: (_route, previous) => report(previous),
};
