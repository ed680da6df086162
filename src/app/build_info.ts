declare const __APP_VERSION__: string;

/** True in `vite` development builds and unit tests; release builds print no traces. */
export const isDebugBuild: boolean = import.meta.env?.DEV ?? true;

export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
