/**
 * Whether the device's connection costs the reader by the byte, as far as the device says: a
 * cellular connection, one the system marks as expensive, or the reader's own "save data" wish.
 * A connection the device says nothing about counts as Wi-Fi: not metered.
 */
export type ConnectionTypePlatform = {
  metered(): boolean;
  /** Calls `listener` when `metered()` changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
};
