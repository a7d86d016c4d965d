/*
 * Exercises the push queue that fills while no router is attached, and the rule that tells whether
 * the home screen is showing. A recording router stands in for the real one, so the order of
 * pushes, drops, attaches and detaches can be read back from its list. The home cases swap the
 * platform and the page address, which count only until a router path has been reported.
 */
import type { Href } from 'expo-router';
import { Platform } from 'react-native';

import {
  appNavigator,
  attachRouter,
  dropWaitingPushes,
  homeShown,
  onRouterWanted,
  resetAppNavigatorForTests,
  showRouterPath,
} from './app_navigator';

const recorder = () => {
  const pushed: Href[] = [];
  return { pushed, push: (href: Href) => void pushed.push(href) };
};

// The queue, router, path and wanted listener are module variables, so one left over would leak
// into the next test.
beforeEach(resetAppNavigatorForTests);

describe('appNavigator', () => {
  it('keeps the pushes made before the router is there, asks for it, and sends them in order once it is', () => {
    let asked = 0;
    onRouterWanted(() => asked++);
    appNavigator.push('/notifications');
    appNavigator.push({ pathname: '/news', params: { newsUrl: 'https://n.example/a?b=1' } });
    // The listener runs once per waiting push, not once per queue.
    expect(asked).toBe(2);

    const router = recorder();
    attachRouter(router);
    expect(router.pushed).toEqual(['/notifications', { pathname: '/news', params: { newsUrl: 'https://n.example/a?b=1' } }]);
    appNavigator.push('/about-us');
    expect(router.pushed).toHaveLength(3);
    expect(asked).toBe(2);
  });

  it('sends nothing that was dropped, and a layout that went does not detach the one that replaced it', () => {
    appNavigator.push('/saved-news');
    dropWaitingPushes();
    const first = recorder();
    const detachFirst = attachRouter(first);
    expect(first.pushed).toEqual([]);

    const second = recorder();
    attachRouter(second);
    // Detaching clears the router only if it is still the one attached; here that is `second`, so
    // nothing changes.
    detachFirst();
    appNavigator.push('/stock-news');
    expect(second.pushed).toEqual(['/stock-news']);
    expect(first.pushed).toEqual([]);
  });
});

describe('homeShown', () => {
  it.each([
    ['the router shows the home screen', 'web', '/stock-news', '/', true],
    ['the router shows another screen', 'web', '/', '/news', false],
    ['a page opened on the home address, router not there yet', 'web', '/', undefined, true],
    ['a page opened on another address, router not there yet', 'web', '/about-us', undefined, false],
    ['a phone before the router has drawn', 'android', '/about-us', undefined, true],
  ] as const)('%s', (_case, os, opened, routerPath, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    const saved = globalThis.location;
    Object.defineProperty(globalThis, 'location', { value: { pathname: opened }, configurable: true });
    try {
      // Left uncalled, the path stays undefined and the opened address decides.
      if (routerPath !== undefined) showRouterPath(routerPath);
      expect(homeShown()).toBe(shown);
    } finally {
      // Jest does not track a property defined by hand, so it is put back even when the
      // expectation throws.
      Object.defineProperty(globalThis, 'location', { value: saved, configurable: true });
    }
  });
});
