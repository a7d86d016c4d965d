import type { Settings } from './settings-schema';

export * from './settings-schema';

export declare const DEFAULTS_FILE: string;
export declare function loadSettings(env?: NodeJS.ProcessEnv): Settings;
