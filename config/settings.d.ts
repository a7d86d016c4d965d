import type { Settings } from './settings-schema';

export * from './settings-schema';

export declare const DEFAULTS_FILE: string;
export declare function loadSettings(env?: NodeJS.ProcessEnv): Settings;
export declare function adminEmailDigest(email: string, salt: string): string;
/**
 * The settings as the app ships them: `adminEmails` as the addresses' salted scrypt digests (hex)
 * on the embedded backend, and empty on the Firebase backend.
 */
export declare function bundledSettings(settings: Settings): Settings;
