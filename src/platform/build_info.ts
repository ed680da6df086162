declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** True in `vite` development builds and unit tests; release builds print no traces. */
export const isDebugBuild: boolean = import.meta.env?.DEV ?? true;

export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';

/** package.json's "buildNumber", which the native projects carry too. */
export const appBuildNumber: string = typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '1';

/** The build mode of a release for the real services (`vite build --mode production-real`). */
export const RELEASE_MODE = 'production-real';

/** True unless this is a release build: the developer pages (the kit showcase) are registered. */
export const hasDeveloperPages: boolean = import.meta.env?.MODE !== RELEASE_MODE;
