import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getSettings } from './Config/settings';
import { adsPlatform } from './Platform/ads';
import { facebookPlatform } from './Platform/facebook';
import { trackingPlatform } from './Platform/tracking';
import { ProviderScope } from './Providers/provider_registry';
import { initializeBackend } from './Resources/backend';
import { NotificationMethods } from './Resources/notification_methods';
import { StorageMethods } from './Resources/storage_methods';
import { runStartup, type StartupResult, type StartupServices } from './startup';
import { whenFirstScreenBuilt } from './Utils/first_screen_built';
import { registerServiceWorker } from './Utils/register_service_worker';
import { reportUnhandledError } from './Utils/unhandled_error';
import { MyApp } from './my_app';
import { StartupShell } from './Pages/startup_shell';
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
const waiting = new Set<() => void>();

/** Runs start-up once per process and then shows the root. Nothing awaits it. */
export function main(services: StartupServices = defaultStartupServices): Promise<void> {
  started ??= runStartup(services).then((result) => {
    outcome = result;
    for (const notify of [...waiting]) notify();
  });
  return started;
}

/** Forgets the outcome of start-up, so a test can run it again. */
export function resetMainForTests(): void {
  outcome = undefined;
  started = undefined;
}

// A web page is hydrated from what the pre-rendering server drew, and that server never starts:
// there the first draw is always "still starting". Phones draw at once whatever is known.
const firstOutcome = () => (Platform.OS === 'web' ? undefined : outcome);

// Should a started app never build its home screen (a screen that failed to draw), the shell
// covers it no longer than this: the reader is never left facing an inert page.
const LONGEST_COVER_MS = 3000;

/**
 * The root of the screen tree: the start-up shell while starting (nothing on phones, where the
 * launch screen stands), then the app or the reason it could not start. In a browser the shell
 * stays over the started app until its first screen is built.
 */
export function Root() {
  const [result, setResult] = useState(firstOutcome);
  const [covered, setCovered] = useState(true);
  useEffect(() => {
    // The app is built in a transition: React builds it in slices, between which the page stays
    // responsive.
    const show = () => startTransition(() => setResult(outcome));
    waiting.add(show);
    if (outcome) show();
    void main();
    registerServiceWorker();
    return () => {
      waiting.delete(show);
    };
  }, []);
  const started = result?.ok === true;
  useEffect(() => {
    if (!started || !covered) return;
    const uncover = () => setCovered(false);
    const stop = whenFirstScreenBuilt(uncover);
    const timer = setTimeout(uncover, LONGEST_COVER_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [started, covered]);

  let app = null;
  if (result && !result.ok) app = <StartupErrorScreen error={result.error} />;
  else if (result) {
    app = (
      <ProviderScope registry={result.registry}>
        <MyApp />
      </ProviderScope>
    );
  }
  // Always second, so the shell keeps its place in the tree, and its element, while the app
  // grows beneath it.
  return (
    <>
      {app}
      {!result || (started && covered) ? <StartupShell /> : null}
    </>
  );
}
