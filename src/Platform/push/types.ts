/** A push's data map: text keys to text values. */
export type PushData = Record<string, string>;

export type PushPermissionRequest = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
};

export type PushPlatform = {
  /**
   * Makes sure the default Firebase application exists, configured by the app package's own
   * Firebase file. The background context runs without the app's start-up, so it needs this.
   */
  initializeDefaultApp(): Promise<void>;
  /** Runs `handler` for pushes that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
  /** Calls `listener` for each push that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (data: PushData) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
};
