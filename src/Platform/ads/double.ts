import type { AdsPlatform } from './types';

/** What the double answers when asked whether an interstitial is ready; a function may also throw. */
export type ReadyAnswer = boolean | null | undefined | (() => Promise<boolean | null | undefined>);

/**
 * An ad service that records every call, in order, as text such as `loadInterstitial(unit)`.
 * Readiness is whatever `ready` holds when asked (not ready unless a test says otherwise).
 */
export function createAdsDouble(initialReady: ReadyAnswer = false) {
  const calls: string[] = [];
  const state: { ready: ReadyAnswer } = { ready: initialReady };
  const platform = {
    initialize: async (sdkKey: string) => {
      calls.push(`initialize(${sdkKey})`);
    },
    loadInterstitial: (adUnitId: string) => {
      calls.push(`loadInterstitial(${adUnitId})`);
    },
    isInterstitialReady: async (adUnitId: string) => {
      calls.push(`isInterstitialReady(${adUnitId})`);
      const { ready } = state;
      return typeof ready === 'function' ? ready() : ready;
    },
    showInterstitial: (adUnitId: string) => {
      calls.push(`showInterstitial(${adUnitId})`);
    },
    createBanner: (adUnitId: string, position: string) => {
      calls.push(`createBanner(${adUnitId}, ${position})`);
    },
    showBanner: (adUnitId: string) => {
      calls.push(`showBanner(${adUnitId})`);
    },
    destroyBanner: (adUnitId: string) => {
      calls.push(`destroyBanner(${adUnitId})`);
    },
  } satisfies AdsPlatform;
  return { platform, calls, state };
}
