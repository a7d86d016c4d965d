// The runtime the router's own entry sets up first: on phones its polyfills (fetch, location)
// are in place before any of the app runs.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';

import { Root } from './main';

/** Registers the root of the screen tree; the system then draws it (a headless start never does). */
export function startApp(): void {
  registerRootComponent(Root);
}
