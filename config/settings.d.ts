import type { Settings } from './settings-schema';

export * from './settings-schema';

export declare const DEFAULTS_FILE: string;
export declare function loadSettings(env?: NodeJS.ProcessEnv): Settings;
export declare function adminEmailDigest(email: string): string;
/** The settings with `adminEmails` replaced by the addresses' SHA-256 digests (hex). */
export declare function bundledSettings(settings: Settings): Settings;
