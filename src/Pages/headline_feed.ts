import type { InitialDataMap } from '@/Resources/storage_methods';

/**
 * A configuration value of the expected JSON type, or undefined when the key is absent (or null).
 * Any other type is refused: the page's load then fails rather than reading the wrong source.
 */
export function configValue(
  map: InitialDataMap | null | undefined,
  key: string,
  type: 'boolean',
): boolean | undefined;
export function configValue(
  map: InitialDataMap | null | undefined,
  key: string,
  type: 'string',
): string | undefined;
export function configValue(
  map: InitialDataMap | null | undefined,
  key: string,
  type: 'boolean' | 'string',
): boolean | string | undefined {
  const value = map?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type)
    throw new TypeError(`"${key}" should be a ${type}, not ${JSON.stringify(value)}`);
  return value as boolean | string;
}

/**
 * The feed the Headlines tab reads for this configuration (`defaultFeedUrl` when it names none),
 * or null when the tab scrapes the three front pages instead. A value of the wrong type is a
 * `TypeError`, as for `configValue`.
 */
export function headlinesFeedAddress(map: InitialDataMap | null | undefined, defaultFeedUrl: string): string | null {
  if (configValue(map, 'getNewsFromOtherSite', 'boolean') ?? false) return null;
  return configValue(map, 'headlinesUrl', 'string') ?? defaultFeedUrl;
}
