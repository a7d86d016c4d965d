import Constants from 'expo-constants';

import type { Settings } from '../../config/settings-schema';
import { mergeSettings } from '../../config/settings-schema';
import defaults from '../../config/settings.default.json';

export type { EmbeddedAccount, FirebaseOptionSet, Settings } from '../../config/settings-schema';

// app.config.ts validated and merged the deployment's file at build time and embedded the result
// in the manifest; the defaults are only a fallback for contexts without a manifest (tests). In
// the app `adminEmails` holds digests, never addresses (config/settings.js): an address found
// there by mistake matches no digest, so it makes nobody an administrator.
function fromManifest(): Settings {
  const embedded = (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
  return mergeSettings(defaults, embedded, 'the app manifest');
}

let current: Settings | undefined;

/** The deployment's settings, read once. */
export function getSettings(): Settings {
  if (!current) current = fromManifest();
  return current;
}

/** Replaces individual settings; for tests and for tools that run the app's logic outside Expo. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...getSettings(), ...patch };
}

export function resetSettings(): void {
  current = undefined;
}
