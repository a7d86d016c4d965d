import type { StartupServices } from './startup';

/**
 * Start-up services for component tests: every platform step succeeds at once and does nothing,
 * and an error reported to the app's handler fails the test instead of vanishing.
 */
export function quietStartupServices(overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    prepareUi: () => {},
    initializeBackend: async () => {},
    openStore: () => {},
    requestTracking: async () => 'denied',
    enableFacebookAutoLog: async () => {},
    initializeAds: async () => {},
    notifications: {
      initializeLocalNotifications: () => {},
      handleFirebaseBackgroundMessage: () => {},
      handleFirebaseForegroundMessage: () => {},
      subscribeToTopics: () => {},
      askNotificationPermissions: () => {},
      askForLocalPermissionsIOS: () => {},
    },
    reportError: (e) => {
      throw e;
    },
    ...overrides,
  };
}
