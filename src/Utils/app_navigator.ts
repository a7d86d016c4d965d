import type { Href } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// The screens the router does not hold navigate through here: in a browser the home screen is
// drawn before the router's code has arrived (see screens.web.tsx), so a push made before the
// router is in place waits for it and goes first once it is. On phones the router is there from
// the first frame and only a push made before its first layout ever waits.

export type Navigator = { push(href: Href): void };

let router: Navigator | undefined;
let routerPath: string | undefined;
let waiting: Href[] = [];
const changes = new Set<() => void>();
let wanted: (() => void) | undefined;

const changed = () => {
  for (const listener of [...changes]) listener();
};

/** Pushes `href` over the current screen, as soon as the router is there. */
export const appNavigator: Navigator = {
  push(href) {
    if (router) {
      router.push(href);
      return;
    }
    waiting.push(href);
    wanted?.();
  },
};

/** Called when a push has to wait for the router (only the web's screens listen). */
export function onRouterWanted(listener: (() => void) | undefined): void {
  wanted = listener;
}

/** Forgets the pushes still waiting: the router could not be loaded, so none of them can go. */
export function dropWaitingPushes(): void {
  waiting = [];
}

/**
 * From the router's layout once it can navigate: the pushes that waited go now, in order.
 * Returns the detach, for when that layout goes.
 */
export function attachRouter(next: Navigator): () => void {
  router = next;
  const due = waiting;
  waiting = [];
  for (const href of due) next.push(href);
  return () => {
    if (router === next) router = undefined;
  };
}

/** From the router's layout: the address it shows. */
export function showRouterPath(pathname: string): void {
  if (pathname === routerPath) return;
  routerPath = pathname;
  changed();
}

// The address the page was opened on, until the router says what it shows.
const openedOnHome = () => Platform.OS !== 'web' || typeof location === 'undefined' || location.pathname === '/';

/** Whether the home screen is the one shown: no route is open over it. */
export function homeShown(): boolean {
  return routerPath === undefined ? openedOnHome() : routerPath === '/';
}

function subscribe(listener: () => void): () => void {
  changes.add(listener);
  return () => {
    changes.delete(listener);
  };
}

/** `homeShown`, redrawing the caller when it changes. */
export function useHomeShown(): boolean {
  return useSyncExternalStore(subscribe, homeShown, homeShown);
}

export function resetAppNavigatorForTests(): void {
  router = undefined;
  routerPath = undefined;
  waiting = [];
  wanted = undefined;
}
