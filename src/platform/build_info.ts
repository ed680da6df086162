declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';

/** package.json's "buildNumber", which the native projects carry too. */
export const appBuildNumber: string = typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '1';
