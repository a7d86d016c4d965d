/**
 * A synchronous text store: a read sees the latest write at once, and contents survive restarts
 * (and page reloads on the web). Each namespace is its own set of keys.
 */
export type KeyValueStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
};

export type KeyValuePlatform = {
  /** Opens (creating on first use) the store of one namespace; the same object for the same name. */
  open(namespace: string): KeyValueStore;
};
