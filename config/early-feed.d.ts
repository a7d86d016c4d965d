type EarlySettings = {
  backend: string;
  embeddedDocuments: Record<string, Record<string, unknown>>;
  defaultFeedUrl: string;
};

export const CACHED_CONFIG_KEY: string;
export function earlyFeedAddress(cachedText: string | null | undefined, settings: EarlySettings): string | null;
export function earlyFeedScript(settings: EarlySettings): string;
