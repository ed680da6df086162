import { logger } from '../../platform/logger';
import { StorageHelper } from './storage_helper';
import { StorageKeys } from './storage_keys';
import type { GlobalLanguage } from '../../models/global_language';
import type { StaticConfiguration } from '../../models/static_configuration';

/** The start-up sequence; the app registers it (src/app/global.ts). */
export type StartUp = () => Promise<void>;

/** The static holder of what start-up fetched. */
export class Global {
  private static _startUp: StartUp | undefined;
  /** The content team's texts: English, Malay, and the set of the current language. */
  static languageEN: GlobalLanguage | undefined;
  static languageMY: GlobalLanguage | undefined;
  static globalLanguages: GlobalLanguage | undefined;
  static staticConfiguration: StaticConfiguration | undefined;

  static registerStartUp(startUp: StartUp): void {
    Global._startUp = startUp;
  }

  /** Runs the start-up sequence; it may run again (the environment switch). */
  static init(): Promise<void> {
    const startUp = Global._startUp;
    if (!startUp) return Promise.reject(new Error('Global.init: no start-up registered (import src/app/global)'));
    return startUp();
  }

  /** Chooses the text set of the stored locale: English when none or "en" is stored, else Malay. */
  static initLanguage(): void {
    const locale = StorageHelper.instance().getString(StorageKeys.locale);
    logger(`Global language INIT LANGUAGE FROM SHARED PREFS: ${locale}`);
    Global.globalLanguages = locale === undefined || locale === 'en' ? Global.languageEN : Global.languageMY;
  }
}
