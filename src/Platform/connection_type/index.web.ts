import { browserConnection, meteredConnection } from './browser_connection';
import type { ConnectionTypePlatform } from './types';

export const connectionTypePlatform = {
  metered: () => meteredConnection(),
  subscribe(listener: () => void) {
    const connection = browserConnection();
    if (typeof connection?.addEventListener !== 'function') return () => {};
    connection.addEventListener('change', listener);
    return () => connection.removeEventListener('change', listener);
  },
} satisfies ConnectionTypePlatform;
