import type { ConnectionTypePlatform } from './types';

/** A connection a test switches between metered and not with `setMetered`. */
export function createConnectionTypeDouble(metered = false) {
  const state = { metered };
  const listeners = new Set<() => void>();
  const platform = {
    metered: () => state.metered,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies ConnectionTypePlatform;
  const setMetered = (next: boolean) => {
    state.metered = next;
    for (const listener of [...listeners]) listener();
  };
  return { platform, setMetered, listeners };
}
