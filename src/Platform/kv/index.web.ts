import type { KeyValuePlatform, KeyValueStore } from './types';

const opened = new Map<string, KeyValueStore>();

// Each namespace is a key prefix in localStorage, so several stores share one origin without
// seeing each other's keys.
function localStore(namespace: string): KeyValueStore {
  const prefix = `${namespace}\u0000`;
  const storage = globalThis.localStorage;
  return {
    getString: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

export const keyValuePlatform = {
  open(namespace) {
    let store = opened.get(namespace);
    if (!store) {
      store = localStore(namespace);
      opened.set(namespace, store);
    }
    return store;
  },
} satisfies KeyValuePlatform;
