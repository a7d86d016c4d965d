/** What Chromium-based browsers tell of the connection (the Network Information API); others tell nothing. */
export type BrowserConnection = EventTarget & { type?: string; saveData?: boolean };

export const browserConnection = (): BrowserConnection | undefined =>
  (globalThis.navigator as { connection?: BrowserConnection } | undefined)?.connection;

/** Metered by the browser's word; apart from the layer, so the page's own script reads it too. */
export function meteredConnection(connection = browserConnection()): boolean {
  return connection?.saveData === true || connection?.type === 'cellular';
}
