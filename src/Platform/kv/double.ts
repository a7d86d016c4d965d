import type { KeyValuePlatform, KeyValueStore } from './types';

/** An in-memory stand-in whose contents a test can read and seed directly. */
export function createKeyValueDouble() {
  const namespaces = new Map<string, Map<string, string>>();
  const stores = new Map<string, KeyValueStore>();
  const platform = {
    open(namespace) {
      let store = stores.get(namespace);
      if (!store) {
        const data = new Map<string, string>();
        namespaces.set(namespace, data);
        store = {
          getString: (key) => data.get(key),
          set: (key, value) => void data.set(key, value),
          remove: (key) => void data.delete(key),
          keys: () => [...data.keys()],
        };
        stores.set(namespace, store);
      }
      return store;
    },
  } satisfies KeyValuePlatform;
  return { platform, namespaces };
}
