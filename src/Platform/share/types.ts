/** How a text left the app: through a share sheet, onto the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type SharePlatform = {
  /** Hands one text to the system's share sheet (or its nearest equivalent). */
  shareText(text: string): Promise<ShareOutcome>;
  /** Opens an address in an outside application; never waits for the outcome. */
  openExternal(address: string): void;
};
