/** Analytics: screen views from the route observer. Kept in memory where no vendor service exists. */
export interface Analytics {
  logScreenView(name: string): void;
  readonly screens: readonly string[];
}

export class MemoryAnalytics implements Analytics {
  readonly screens: string[] = [];
  logScreenView(name: string): void {
    this.screens.push(name);
    if (this.screens.length > 200) this.screens.shift();
  }
}

let _analytics: Analytics = new MemoryAnalytics();

export function analytics(): Analytics {
  return _analytics;
}

export function setAnalytics(a: Analytics): void {
  _analytics = a;
}
