import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { setTranslationLoader } from '../src/common/helper/i18n';
import { setAssetLoader } from '../src/common/api/normal_api_static';
import { loggerOutput } from '../src/platform/logger';
import { isDebugBuild } from '../src/common/core/settings';
import { resetStore } from './store_fixture';
import { Crashlytics } from '../src/common/core/crashlytics';
import { setItemReport } from '../src/models/list_items';
import { setClock } from '../src/common/core/clock';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';

loggerOutput.enabled = isDebugBuild;
setItemReport(Crashlytics.leftOutItem);
loggerOutput.toConsole = false;

setTranslationLoader(async (locale) =>
  JSON.parse(readFileSync(resolve(__dirname, `../public/assets/translations/${locale}.json`), 'utf8')),
);

setAssetLoader(async (path) => readFileSync(resolve(__dirname, '../public', path), 'utf8'));

// Every test starts with an empty store and the real clock.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setSecureStore(new MemorySecureStore());
  resetStore();
  setClock(null);
});
