import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { getSettings } from './Config/settings';
import { adsPlatform } from './Platform/ads';
import { facebookPlatform } from './Platform/facebook';
import { trackingPlatform } from './Platform/tracking';
import { ProviderScope } from './Providers/provider_registry';
import { initializeBackend } from './Resources/backend';
import { NotificationMethods } from './Resources/notification_methods';
import { StorageMethods } from './Resources/storage_methods';
import { runStartup, type StartupResult, type StartupServices } from './startup';
import { markFirstScreenBuilt } from './Utils/first_screen_built';
import { registerServiceWorker } from './Utils/register_service_worker';
import { reportUnhandledError } from './Utils/unhandled_error';
import { MyApp } from './my_app';
import { StartupErrorScreen } from './Widgets/startup_error_screen';

export const defaultStartupServices: StartupServices = {
  prepareUi: () => {},
  initializeBackend,
  openStore: () => {
    StorageMethods.openStore();
  },
  requestTracking: () => trackingPlatform.requestPermission(),
  enableFacebookAutoLog: () => facebookPlatform.setAutoLogAppEventsEnabled(true),
  initializeAds: () => adsPlatform.initialize(getSettings().appLovinSdkKey),
  notifications: NotificationMethods,
  reportError: reportUnhandledError,
};

let outcome: StartupResult | undefined;
let started: Promise<void> | undefined;

/** Runs start-up once per process and then shows the root. Nothing awaits it. */
export function main(services: StartupServices = defaultStartupServices): Promise<void> {
  started ??= runStartup(services).then((result) => {
    outcome = result;
  });
  return started;
}

/** Forgets the outcome of start-up, so a test can run it again. */
export function resetMainForTests(): void {
  outcome = undefined;
  started = undefined;
}

// Should a started app never build its first screen (a screen that failed to draw, an address
// no screen answers), it counts as built this long after the start at the latest: in a browser
// the start-up shell never leaves the reader facing an inert page.
const LONGEST_FIRST_SCREEN_MS = 3000;

/**
 * The root of the screen tree: nothing while starting (in a browser the pre-rendered shell
 * stands over the root, on phones the launch screen), then the app or the reason it could not
 * start. `children` stands in for the app's screens in tests.
 */
export function Root({ children }: { children?: ReactNode }) {
  const [result, setResult] = useState(() => outcome);
  useEffect(() => {
    let live = true;
    // The app is built in a transition: React builds it in slices, between which the page stays
    // responsive.
    void main().then(() => live && startTransition(() => setResult(outcome)));
    registerServiceWorker();
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!result) return;
    // A start that failed has its reason for a first screen.
    if (!result.ok) {
      markFirstScreenBuilt();
      return;
    }
    const timer = setTimeout(markFirstScreenBuilt, LONGEST_FIRST_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [result]);

  if (!result) return null;
  if (!result.ok) return <StartupErrorScreen error={result.error} />;
  return (
    <ProviderScope registry={result.registry}>
      <MyApp>{children}</MyApp>
    </ProviderScope>
  );
}
