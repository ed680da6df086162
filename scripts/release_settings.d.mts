export declare const RELEASE_MODE: 'production-real';
export declare const RELEASE_SETTINGS: readonly (readonly [name: string, kind: 'address' | 'host' | 'key' | 'text'])[];
export declare const OPTIONAL_SETTINGS: readonly string[];
export declare function readEnvFile(path: string): Record<string, string>;
export declare function releaseSettingProblems(env: Record<string, unknown>, stubEnv: Record<string, string>): string[];
export declare function checkReleaseSettings(env: Record<string, unknown>, stubEnv: Record<string, string>): void;
