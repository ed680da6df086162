declare const __APP_VERSION__: string;

export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
