import type { TrackingStatus } from './Platform/tracking/types';
import { AdProvider } from './Providers/ad_provider';
import { FavouritesProvider } from './Providers/favourite_provider';
import { ProviderRegistry } from './Providers/provider_registry';
import { UserProvider } from './Providers/user_provider';

/** Everything start-up calls, so tests can put doubles in place of the platform services. */
export type StartupServices = {
  prepareUi(): void;
  initializeBackend(): Promise<void>;
  openStore(): Promise<void> | void;
  requestTracking(): Promise<TrackingStatus>;
  enableFacebookAutoLog(): Promise<void>;
  initializeAds(): Promise<void>;
  notifications: {
    initializeLocalNotifications(): void;
    handleFirebaseBackgroundMessage(): void;
    handleFirebaseForegroundMessage(): void;
    subscribeToTopics(): void;
    askNotificationPermissions(): void;
    askForLocalPermissionsIOS(): void;
  };
  reportError(error: unknown): void;
};

export type StartupResult = { ok: true; registry: ProviderRegistry } | { ok: false; error: unknown };

/** The order in which the app-wide state objects are registered above the root. */
export const registeredProviders = [FavouritesProvider, UserProvider, AdProvider] as const;

/**
 * The start-up sequence. Steps 2–5 wait for each other and any failure among them ends start-up;
 * the ad service and the notification set-up are only started, so neither can delay the first
 * screen.
 */
export async function runStartup(services: StartupServices): Promise<StartupResult> {
  try {
    services.prepareUi();
    await services.initializeBackend();
    await services.openStore();
    const tracking = await services.requestTracking();
    if (tracking === 'granted') await services.enableFacebookAutoLog();
  } catch (error) {
    services.reportError(error);
    return { ok: false, error };
  }

  startWithoutWaiting(services.initializeAds, services.reportError);
  const n = services.notifications;
  for (const step of [
    n.initializeLocalNotifications,
    n.handleFirebaseBackgroundMessage,
    n.handleFirebaseForegroundMessage,
    n.subscribeToTopics,
    n.askNotificationPermissions,
    n.askForLocalPermissionsIOS,
  ]) {
    startWithoutWaiting(step, services.reportError);
  }

  return { ok: true, registry: new ProviderRegistry(registeredProviders) };
}

function startWithoutWaiting(step: () => unknown, reportError: (e: unknown) => void): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}
