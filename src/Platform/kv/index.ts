import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValuePlatform, KeyValueStore } from './types';

const opened = new Map<string, KeyValueStore>();

function wrap(mmkv: MMKV): KeyValueStore {
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    keys: () => mmkv.getAllKeys(),
  };
}

export const keyValuePlatform = {
  open(namespace) {
    let store = opened.get(namespace);
    if (!store) {
      store = wrap(createMMKV({ id: namespace }));
      opened.set(namespace, store);
    }
    return store;
  },
} satisfies KeyValuePlatform;
