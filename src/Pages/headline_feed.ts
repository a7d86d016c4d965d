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
