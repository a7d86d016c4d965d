import { useSyncExternalStore } from 'react';

import { lazyImport } from './lazy_import';

type Converter = typeof import('./bikram_sambat_day').bikramSambatDay;

// The converter and its table of month lengths (≈ 3 KB gzip) load when a BS date is first asked
// for: English readers on AD never need them, and no first screen does.
type State =
  | { readonly kind: 'idle' | 'loading' }
  | { readonly kind: 'ready'; readonly convert: Converter }
  | { readonly kind: 'failed' };

let state: State = { kind: 'idle' };
const listeners = new Set<() => void>();

function settle(next: State): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

let loading: Promise<void> | undefined;

/** Loads the converter; settles once it is there or could not be loaded (a later call tries again). */
export function loadBikramSambat(): Promise<void> {
  if (state.kind === 'ready') return Promise.resolve();
  if (loading) return loading;
  state = { kind: 'loading' };
  loading = lazyImport(() => import('./bikram_sambat_day')).then(
    (module) => settle({ kind: 'ready', convert: module.bikramSambatDay }),
    () => settle({ kind: 'failed' }),
  );
  void loading.finally(() => (loading = undefined));
  return loading;
}

/**
 * The converter when it is loaded; null when it could not be loaded (dates are then written in
 * AD); undefined while it is loading, which this call starts when nothing has asked yet.
 */
export function bikramSambatConverter(): Converter | null | undefined {
  if (state.kind === 'idle') void loadBikramSambat();
  if (state.kind === 'ready') return state.convert;
  return state.kind === 'failed' ? null : undefined;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const settled = () => state.kind === 'ready' || state.kind === 'failed';

/** Draws the screen again once the converter has settled, so a BS date held back appears. */
export function useBikramSambat(): void {
  useSyncExternalStore(subscribe, settled, settled);
}

/** Back to "never asked", for tests. */
export function resetBikramSambatForTests(): void {
  state = { kind: 'idle' };
  loading = undefined;
  listeners.clear();
}
