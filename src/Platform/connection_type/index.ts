import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionTypePlatform } from './types';

export const meteredState = (state: NetInfoState): boolean =>
  state.type === 'cellular' || state.details?.isConnectionExpensive === true;

let metered = false;
let listening = false;
const listeners = new Set<() => void>();

// Listened to from the first question on: the system answers asynchronously, and until then the
// connection is unknown, that is, not metered.
function listen(): void {
  if (listening) return;
  listening = true;
  NetInfo.addEventListener((state) => {
    const next = meteredState(state);
    if (next === metered) return;
    metered = next;
    for (const listener of [...listeners]) listener();
  });
}

export const connectionTypePlatform = {
  metered() {
    listen();
    return metered;
  },
  subscribe(listener: () => void) {
    listen();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies ConnectionTypePlatform;
