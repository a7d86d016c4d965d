import Constants from 'expo-constants';

import type { Settings } from '../../config/settings-schema';
import { mergeSettings } from '../../config/settings-schema';
import defaults from '../../config/settings.default.json';
import { adminEmailDigest } from './admin_email_digest';

export type { EmbeddedAccount, FirebaseOptionSet, Settings } from '../../config/settings-schema';

// app.config.ts validated and merged the deployment's file at build time and embedded the result
// in the manifest; the defaults are only a fallback for contexts without a manifest (tests).
// In the app `adminEmails` holds the addresses' SHA-256 digests, never the addresses: the build
// digests them (config/settings.js), and the fallback does the same.
function fromManifest(): Settings {
  const embedded = (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
  const settings = mergeSettings(defaults, embedded, 'the app manifest');
  return embedded === undefined ? { ...settings, adminEmails: settings.adminEmails.map(adminEmailDigest) } : settings;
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
