export type FacebookPlatform = {
  /** Switches the SDK's automatic app-event logging on or off. */
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
};
